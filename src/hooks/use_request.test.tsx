import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useCallback, useEffect } from 'react';
import { Text } from 'react-native';

import { AppException } from '@/lib/errors';
import { RequestView } from '@/widgets/request_view';
import { firstSuccess, useRequest, type Request } from '@/hooks/use_request';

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

/** Hands out the given replies, one per request, and counts the requests. */
function script(...replies: Deferred[]) {
  const queue = [...replies];
  const send = jest.fn(() => queue.shift()!.promise);
  return send;
}

/** The hook's latest result, for the test to call `refresh` and read `refreshing`. */
const probed: { current?: Request<string> } = {};
const latest = () => probed.current!;

/** A screen that draws its request with RequestView; "send again" runs it. */
function Probe({
  next,
  sendOnMount = true,
  isEmpty = false,
}: {
  next: () => Promise<string>;
  sendOnMount?: boolean;
  isEmpty?: boolean;
}) {
  const request = useRequest(
    useCallback(() => next(), [next]),
    { sendOnMount },
  );
  useEffect(() => {
    probed.current = request;
  });
  return (
    <>
      <Text onPress={request.run}>send again</Text>
      <RequestView
        state={request.state}
        onRetry={request.run}
        isEmpty={isEmpty}
        emptyText="Nothing here"
      >
        {(data) => <Text>{`content: ${data}`}</Text>}
      </RequestView>
    </>
  );
}

const sendAgain = () => fireEvent.press(screen.getByText('send again'));

describe('useRequest with RequestView', () => {
  it('shows loading, then the data; a newer request keeps the content until its own reply', async () => {
    const first = deferred();
    const second = deferred();
    render(<Probe next={script(first, second)} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => first.resolve('one'));
    expect(screen.getByText('content: one')).toBeTruthy();

    sendAgain();
    expect(screen.getByText('content: one')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(latest().refreshing).toBe(false);
    await act(async () => second.resolve('two'));
    expect(screen.getByText('content: two')).toBeTruthy();
  });

  it('shows the failed view when a request fails after content was shown', async () => {
    const first = deferred();
    const second = deferred();
    render(<Probe next={script(first, second)} />);
    await act(async () => first.resolve('one'));
    sendAgain();
    await act(async () => second.reject(new AppException('gone')));
    expect(screen.getByText('Exception: gone')).toBeTruthy();
    expect(screen.queryByText('content: one')).toBeNull();
    expect(latest().data).toBeUndefined();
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
    const olderReply = deferred();
    const newerReply = deferred();
    render(<Probe next={script(olderReply, newerReply)} />);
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
    render(<Probe next={send} />);
    await act(async () => failing.reject(new AppException('offline')));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => retried.resolve('back'));
    expect(screen.getByText('content: back')).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('draws the empty text instead of the content when the loaded result is empty', async () => {
    const only = deferred();
    render(<Probe next={script(only)} isEmpty />);
    await act(async () => only.resolve('none'));
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.queryByText('content: none')).toBeNull();
  });

  it('turns a send that throws at once into the failed view', async () => {
    const throwing = () => {
      throw new AppException('no store');
    };
    render(<Probe next={throwing} />);
    expect(await screen.findByText('Exception: no store')).toBeTruthy();
  });

  describe('refresh', () => {
    it('keeps the content and says it is refreshing until the reply, then shows the new data', async () => {
      const first = deferred();
      const pulled = deferred();
      render(<Probe next={script(first, pulled)} />);
      await act(async () => first.resolve('one'));

      let outcome: Promise<unknown> | undefined;
      act(() => {
        outcome = latest().refresh();
      });
      expect(latest().refreshing).toBe(true);
      expect(screen.getByText('content: one')).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();

      await act(async () => pulled.resolve('two'));
      expect(latest().refreshing).toBe(false);
      expect(screen.getByText('content: two')).toBeTruthy();
      await expect(outcome).resolves.toBeUndefined();
    });

    it('keeps the content when it fails after content, and hands the failure to the screen', async () => {
      const first = deferred();
      const pulled = deferred();
      render(<Probe next={script(first, pulled)} />);
      await act(async () => first.resolve('one'));
      let outcome: Promise<unknown> | undefined;
      act(() => {
        outcome = latest().refresh();
      });
      const error = new AppException('offline');
      await act(async () => pulled.reject(error));
      expect(screen.getByText('content: one')).toBeTruthy();
      expect(latest().refreshing).toBe(false);
      await expect(outcome).resolves.toEqual({ error });
    });

    it('shows the failed view when it fails with no content to keep', async () => {
      const first = deferred();
      const pulled = deferred();
      render(<Probe next={script(first, pulled)} />);
      await act(async () => first.reject(new AppException('offline')));
      act(() => void latest().refresh());
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await act(async () => pulled.reject(new AppException('still offline')));
      expect(screen.getByText('Exception: still offline')).toBeTruthy();
    });

    it('stays refreshing until a newer request that overtook it has its reply', async () => {
      const first = deferred();
      const pulled = deferred();
      const newer = deferred();
      render(<Probe next={script(first, pulled, newer)} />);
      await act(async () => first.resolve('one'));
      let outcome: Promise<unknown> | undefined;
      act(() => {
        outcome = latest().refresh();
      });
      sendAgain();
      await act(async () => pulled.reject(new AppException('overtaken')));
      expect(latest().refreshing).toBe(true);
      expect(screen.getByText('content: one')).toBeTruthy();
      // A failure that no longer decides is nothing for the screen to tell.
      await expect(outcome).resolves.toBeUndefined();
      await act(async () => newer.resolve('three'));
      expect(latest().refreshing).toBe(false);
      expect(screen.getByText('content: three')).toBeTruthy();
    });
  });

  describe('the first load', () => {
    it('is sent once when the screen is made, not again when it is drawn again or its send changes', async () => {
      const send = script(deferred(), deferred());
      const { rerender } = render(<Probe next={send} />);
      rerender(<Probe next={() => send()} />);
      await act(async () => undefined);
      expect(send).toHaveBeenCalledTimes(1);
    });

    it('is sent once where React runs the effects twice', async () => {
      const send = script(deferred(), deferred());
      render(
        <StrictMode>
          <Probe next={send} />
        </StrictMode>,
      );
      await act(async () => undefined);
      expect(send).toHaveBeenCalledTimes(1);
    });

    it('is not sent without the option: the screen decides when to run', async () => {
      const reply = deferred();
      const send = script(reply);
      render(<Probe next={send} sendOnMount={false} />);
      expect(send).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      sendAgain();
      await act(async () => reply.resolve('asked'));
      expect(screen.getByText('content: asked')).toBeTruthy();
    });
  });

  describe('several requests together (firstSuccess)', () => {
    it.each([
      ['the first succeeds', 'resolve', 'reject'],
      ['the second succeeds', 'reject', 'resolve'],
    ] as const)('show the content when %s', async (_case, firstOutcome, secondOutcome) => {
      const a = deferred<void>();
      const b = deferred<void>();
      render(<Probe next={() => firstSuccess([a.promise, b.promise]).then(() => 'lists')} />);
      await act(async () =>
        firstOutcome === 'resolve' ? a.resolve() : a.reject(new AppException('a')),
      );
      await act(async () =>
        secondOutcome === 'resolve' ? b.resolve() : b.reject(new AppException('b')),
      );
      expect(screen.getByText('content: lists')).toBeTruthy();
    });

    it('stay loading after one failure and fail only when every one has failed', async () => {
      const a = deferred<void>();
      const b = deferred<void>();
      render(<Probe next={() => firstSuccess([a.promise, b.promise]).then(() => 'lists')} />);
      await act(async () => a.reject(new AppException('categories')));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await act(async () => b.reject(new AppException('languages')));
      expect(screen.getByText('Exception: languages')).toBeTruthy();
    });
  });

  it('sends and sets nothing once the screen has gone', async () => {
    const pending = deferred();
    const send = script(pending, deferred());
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(<Probe next={send} />);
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
