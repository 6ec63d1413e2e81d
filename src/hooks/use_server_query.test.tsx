import { focusManager, onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Dimensions, Text } from 'react-native';

import { AppException } from '@/lib/errors';
import { ReloadRules, type ReloadRule } from '@/lib/reload_rules';
import { TabPage } from '@/hooks/page_shown';
import { useServerQuery, type ServerQuery } from '@/hooks/use_server_query';
import { RequestView } from '@/widgets/request_view';
import { renderInStack } from '../../test/render_in_stack';

/** A reply the test gives by hand. */
function deferred<T = string>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Deferred = ReturnType<typeof deferred<string>>;

/** Hands out the given replies, one per request, then answers "more" to every further one. */
function script(...replies: Deferred[]) {
  const queue = [...replies];
  return jest.fn(() => queue.shift()?.promise ?? Promise.resolve('more'));
}

const probed: { current?: ServerQuery<string> } = {};
const latest = () => probed.current!;
const probe: { send: () => Promise<string>; rule: ReloadRule; reloadKeepsContent?: boolean } = {
  send: script(),
  rule: ReloadRules.onOpen,
};

/** A screen that draws one query with RequestView; "send again" runs it. */
function Probe() {
  const query = useServerQuery(['probe'], probe.send, {
    rule: probe.rule,
    reloadKeepsContent: probe.reloadKeepsContent,
  });
  useEffect(() => {
    probed.current = query;
  });
  return (
    <>
      <Text onPress={query.run}>send again</Text>
      <RequestView state={query.state} onRetry={query.run}>
        {(data) => <Text>{`content: ${data}`}</Text>}
      </RequestView>
    </>
  );
}

/** The probe as the page of a tab shell, selected or not, with a count of tab changes. */
function ShellPage() {
  const [page, setPage] = useState({ selected: false, tabChanges: 0 });
  return (
    <>
      <Text
        onPress={() => setPage((p) => ({ selected: !p.selected, tabChanges: p.tabChanges + 1 }))}
      >
        change tab
      </Text>
      <TabPage {...page}>
        <Probe />
      </TabPage>
    </>
  );
}

function open(send: () => Promise<string>, rule: ReloadRule = ReloadRules.onOpen, inShell = false) {
  probe.send = send;
  probe.rule = rule;
  probe.reloadKeepsContent = false;
  return renderInStack(
    { name: 'MyWishlistScreen' },
    { MyWishlistScreen: inShell ? ShellPage : Probe },
  );
}

const sendAgain = () => fireEvent.press(screen.getByText('send again'));
const settle = () => act(async () => undefined);

afterEach(() => {
  act(() => {
    focusManager.setFocused(undefined);
    onlineManager.setOnline(true);
  });
});

describe('useServerQuery with RequestView', () => {
  it('shows loading, then the data; a newer request keeps the content until its own reply', async () => {
    const first = deferred();
    const second = deferred();
    open(script(first, second));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => first.resolve('one'));
    expect(screen.getByText('content: one')).toBeTruthy();
    sendAgain();
    expect(screen.getByText('content: one')).toBeTruthy();
    expect(latest().refreshing).toBe(false);
    await act(async () => second.resolve('two'));
    expect(screen.getByText('content: two')).toBeTruthy();
  });

  it('shows the failed view when a load fails after content', async () => {
    const [first, second] = [deferred(), deferred()];
    open(script(first, second));
    await act(async () => first.resolve('one'));
    sendAgain();
    await act(async () => second.reject(new AppException('gone')));
    expect(screen.getByText('Exception: gone')).toBeTruthy();
    expect(screen.queryByText('content: one')).toBeNull();
    expect(latest().data).toBeUndefined();
  });

  it('a page whose reloads keep content still shows it after a failed reload', async () => {
    const [first, second] = [deferred(), deferred()];
    open(script(first, second));
    probe.reloadKeepsContent = true;
    await act(async () => first.resolve('one'));
    sendAgain();
    await act(async () => second.reject(new AppException('gone')));
    expect(screen.getByText('content: one')).toBeTruthy();
  });

  it.each([
    {
      case: 'an older success after a newer success',
      older: (d: Deferred) => d.resolve('old'),
      newer: (d: Deferred) => d.resolve('new'),
      shown: 'content: new',
    },
    {
      case: 'an older failure after a newer success',
      older: (d: Deferred) => d.reject(new AppException('late failure')),
      newer: (d: Deferred) => d.resolve('new'),
      shown: 'content: new',
    },
    {
      case: 'an older success after a newer failure',
      older: (d: Deferred) => d.resolve('old'),
      newer: (d: Deferred) => d.reject(new AppException('offline')),
      shown: 'Exception: offline',
    },
  ])('lets the newest request decide: $case', async ({ older, newer, shown }) => {
    const [first, olderReply, newerReply] = [deferred(), deferred(), deferred()];
    open(script(first, olderReply, newerReply));
    await act(async () => first.resolve('first'));
    sendAgain();
    sendAgain();
    await act(async () => newer(newerReply));
    await act(async () => older(olderReply));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('content: old')).toBeNull();
    expect(screen.queryByText('Exception: late failure')).toBeNull();
  });

  it('"Try again" sends again and shows loading until the reply', async () => {
    const failing = deferred();
    const retried = deferred();
    const send = script(failing, retried);
    open(send);
    await act(async () => failing.reject(new Error('offline')));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    await act(async () => retried.resolve('back'));
    expect(screen.getByText('content: back')).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('turns a send that throws at once into the failed view', async () => {
    open(() => {
      throw new AppException('no store');
    });
    expect(await screen.findByText('Exception: no store')).toBeTruthy();
  });

  describe('refresh', () => {
    it('keeps the content while refreshing, then shows the new data or keeps it on failure', async () => {
      const [first, pulled, again] = [deferred(), deferred(), deferred()];
      open(script(first, pulled, again));
      await act(async () => first.resolve('one'));
      let outcome: Promise<unknown> | undefined;
      act(() => {
        outcome = latest().refresh();
      });
      expect(latest().refreshing).toBe(true);
      expect(screen.getByText('content: one')).toBeTruthy();
      await act(async () => pulled.resolve('two'));
      expect(latest().refreshing).toBe(false);
      expect(screen.getByText('content: two')).toBeTruthy();
      await expect(outcome).resolves.toBeUndefined();

      act(() => {
        outcome = latest().refresh();
      });
      const error = new Error('offline');
      await act(async () => again.reject(error));
      expect(screen.getByText('content: two')).toBeTruthy();
      await expect(outcome).resolves.toEqual({ error });
    });

    it('stays refreshing until a newer request that overtook it has its reply', async () => {
      const [first, pulled, newer] = [deferred(), deferred(), deferred()];
      open(script(first, pulled, newer));
      await act(async () => first.resolve('one'));
      let outcome: Promise<unknown> | undefined;
      act(() => {
        outcome = latest().refresh();
      });
      sendAgain();
      await act(async () => pulled.reject(new Error('overtaken')));
      expect(latest().refreshing).toBe(true);
      expect(screen.getByText('content: one')).toBeTruthy();
      await act(async () => newer.resolve('three'));
      expect(latest().refreshing).toBe(false);
      expect(screen.getByText('content: three')).toBeTruthy();
      // A failure that no longer decides is nothing for the screen to tell.
      await expect(outcome).resolves.toBeUndefined();
    });
  });

  it('sends and sets nothing once the screen has gone', async () => {
    const pending = deferred();
    const send = script(pending);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = open(send);
    const { run, refresh } = latest();
    unmount();
    await act(async () => pending.resolve('late'));
    run();
    await expect(refresh()).resolves.toBeUndefined();
    expect(send).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

/** The occasions on which a screen loads again, each a step after the first load. */
const OCCASIONS = {
  'shown again': async (navigation: ReturnType<typeof open>['navigation']) => {
    act(() => navigation.navigate('FilterScreen'));
    await settle();
    act(() => navigation.goBack());
  },
  foreground: async () => {
    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
  },
  reconnect: async () => {
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
  },
  'window resized': async () => {
    const before = Dimensions.get('window');
    const size = { ...before, width: before.width + 40 };
    act(() => Dimensions.set({ window: size, screen: size }));
    await settle();
    act(() => Dimensions.set({ window: before, screen: before }));
  },
} as const;

type Occasion = keyof typeof OCCASIONS;

describe.each<[string, ReloadRule, Record<Occasion, number>]>([
  // How many requests each occasion adds, after the one of the first show.
  [
    'onOpen',
    ReloadRules.onOpen,
    { 'shown again': 0, foreground: 0, reconnect: 1, 'window resized': 0 },
  ],
  [
    'onOpenOrResized',
    ReloadRules.onOpenOrResized,
    { 'shown again': 0, foreground: 0, reconnect: 1, 'window resized': 2 },
  ],
  [
    'whenShown',
    ReloadRules.whenShown,
    { 'shown again': 1, foreground: 1, reconnect: 1, 'window resized': 0 },
  ],
  [
    'whenShownOrResized',
    ReloadRules.whenShownOrResized,
    { 'shown again': 1, foreground: 0, reconnect: 1, 'window resized': 2 },
  ],
  [
    'cachedCopy',
    ReloadRules.cachedCopy,
    { 'shown again': 0, foreground: 0, reconnect: 0, 'window resized': 0 },
  ],
])('the %s rule', (_name, rule, added) => {
  it.each(Object.keys(OCCASIONS) as Occasion[])(
    'loads again on "%s" as the rule says',
    async (occasion) => {
      const send = script();
      const { navigation } = open(send, rule);
      expect(await screen.findByText('content: more')).toBeTruthy();
      expect(send).toHaveBeenCalledTimes(1);
      await OCCASIONS[occasion](navigation);
      await settle();
      expect(send).toHaveBeenCalledTimes(1 + added[occasion]);
    },
  );
});

describe('a page of the tab shell', () => {
  it.each<[string, ReloadRule, number[]]>([
    // Requests after: the shell is made (page hidden), its tab selected, another tab selected.
    ['whenShown', ReloadRules.whenShown, [0, 1, 1]],
    ['everyTabChange', ReloadRules.everyTabChange, [1, 2, 3]],
    ['onOpen', ReloadRules.onOpen, [1, 1, 1]],
  ])('under %s loads as tabs change', async (_name, rule, counts) => {
    const send = script();
    open(send, rule, true);
    await settle();
    expect(send).toHaveBeenCalledTimes(counts[0]);
    fireEvent.press(screen.getByText('change tab'));
    await settle();
    expect(send).toHaveBeenCalledTimes(counts[1]);
    fireEvent.press(screen.getByText('change tab'));
    await settle();
    expect(send).toHaveBeenCalledTimes(counts[2]);
  });
});
