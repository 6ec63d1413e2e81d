/*
 * Checks the outcome that sharing a text reports on the phone and in the browser. The phone cases
 * spy on React Native's `Share`; the browser cases put a made-up `navigator` on the global object,
 * where the code looks it up at each call. They cover sharing, cancelling, copying instead, and
 * having neither way.
 */
import { Share } from 'react-native';

import { shareText as shareOnPhone } from '@/platform/share_text.native';
import type { ShareOutcome } from '@/platform/share_text.types';
import { shareText as shareInBrowser } from '@/platform/share_text.web';

const LINK = 'https://courses.example.com/course/7';

type ShareCase = {
  action: typeof Share.sharedAction | typeof Share.dismissedAction;
  outcome: ShareOutcome;
};

describe('share on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { action: Share.sharedAction, outcome: 'shared' },
    { action: Share.dismissedAction, outcome: 'dismissed' },
  ] satisfies ShareCase[])(
    'opens the share sheet with the text as its message: $outcome',
    async ({ action, outcome }: ShareCase) => {
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
      await expect(shareOnPhone(LINK)).resolves.toBe(outcome);
      expect(share).toHaveBeenCalledWith({ message: LINK });
    },
  );
});

describe('share in the browser', () => {
  function browserWith(nav: Partial<Record<'share' | 'clipboard', unknown>>) {
    // Configurable, so that the next case can define it again and the cleanup can delete it.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  }

  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  // The two errors differ to the code only by `name`: AbortError ends the share as dismissed,
  // while NotAllowedError leads on to the clipboard.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  const refused = Object.assign(new Error('Must be handling a user gesture'), {
    name: 'NotAllowedError',
  });

  it.each([
    { case: 'shares through the Web Share API', share: async () => undefined, outcome: 'shared' },
    {
      case: 'takes a cancelled share as no error',
      share: () => Promise.reject(abort),
      outcome: 'dismissed',
    },
    {
      case: 'copies when sharing is refused',
      share: () => Promise.reject(refused),
      outcome: 'copied',
    },
    { case: 'copies where there is no Web Share API', share: undefined, outcome: 'copied' },
  ] satisfies { case: string; share?: () => Promise<unknown>; outcome: ShareOutcome }[])(
    '$case',
    async ({ share, outcome }: { share?: () => Promise<unknown>; outcome: ShareOutcome }) => {
      // Stays undefined when the case has no `share`; wrapping it regardless would give the
      // browser a share function and hide the missing API.
      const shareFn = share && jest.fn(share);
      const writeText = jest.fn(async () => undefined);
      browserWith({ share: shareFn, clipboard: { writeText } });

      await expect(shareInBrowser(LINK)).resolves.toBe(outcome);

      if (shareFn) expect(shareFn).toHaveBeenCalledWith({ text: LINK });
      // A shared or cancelled text must leave the clipboard untouched.
      expect(writeText).toHaveBeenCalledTimes(outcome === 'copied' ? 1 : 0);
      if (outcome === 'copied') expect(writeText).toHaveBeenCalledWith(LINK);
    },
  );

  it('fails when the text can be neither shared nor copied', async () => {
    browserWith({});
    await expect(shareInBrowser(LINK)).rejects.toThrow('neither share nor copy');
  });
});
