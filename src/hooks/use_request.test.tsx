import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useEffect } from 'react';
import { Text } from 'react-native';

import { RequestView } from '@/widgets/request_view';
import { useRequest, type Send } from '@/hooks/use_request';

/** A promise the test settles by hand. */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Deferred = ReturnType<typeof deferred>;

/** A screen that sends what `next()` hands it, on mount and on "Try again". */
function Probe({ next, isEmpty = false }: { next: () => ReturnType<Send>; isEmpty?: boolean }) {
  const { state, run } = useRequest(useCallback(() => next(), [next]));
  useEffect(() => run(), [run]);
  return (
    <>
      <Text onPress={run}>send again</Text>
      <RequestView state={state} onRetry={run} isEmpty={isEmpty} emptyText="Nothing here">
        {() => <Text>content</Text>}
      </RequestView>
    </>
  );
}

function script(...requests: Deferred[]) {
  const queue = [...requests];
  return () => queue.shift()!.promise;
}

describe('useRequest with RequestView', () => {
  it('shows loading, then the content; a newer request keeps the content on screen', async () => {
    const first = deferred();
    const second = deferred();
    render(<Probe next={script(first, second)} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => first.resolve());
    expect(screen.getByText('content')).toBeTruthy();

    fireEvent.press(screen.getByText('send again'));
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => second.reject(new Error('gone')));
    expect(screen.getByText('Error: gone')).toBeTruthy();
  });

  it('lets only the newest request decide, whatever order the replies come in', async () => {
    const older = deferred();
    const newer = deferred();
    render(<Probe next={script(older, newer)} />);
    fireEvent.press(screen.getByText('send again'));
    await act(async () => newer.resolve());
    await act(async () => older.reject(new Error('late failure')));
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByText('Error: late failure')).toBeNull();
  });

  it('"Try again" sends again and shows loading until the reply', async () => {
    const failing = deferred();
    const retried = deferred();
    render(<Probe next={script(failing, retried)} />);
    await act(async () => failing.reject(new Error('offline')));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => retried.resolve());
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('draws the empty text instead of the content when the loaded result is empty', async () => {
    const only = deferred();
    render(<Probe next={script(only)} isEmpty />);
    await act(async () => only.resolve());
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();
  });

  it('turns a send that throws at once into the failed view', async () => {
    const throwing = () => {
      throw new Error('no store');
    };
    render(<Probe next={throwing} />);
    expect(await screen.findByText('Error: no store')).toBeTruthy();
  });

  describe('several requests together', () => {
    it.each([
      ['the first succeeds', 'resolve', 'reject'],
      ['the second succeeds', 'reject', 'resolve'],
    ] as const)('show the content when %s', async (_case, firstOutcome, secondOutcome) => {
      const a = deferred();
      const b = deferred();
      render(<Probe next={() => [a.promise, b.promise]} />);
      await act(async () => (firstOutcome === 'resolve' ? a.resolve() : a.reject(new Error('a'))));
      await act(async () => (secondOutcome === 'resolve' ? b.resolve() : b.reject(new Error('b'))));
      expect(screen.getByText('content')).toBeTruthy();
    });

    it('stay loading after one failure and fail only when every one has failed', async () => {
      const a = deferred();
      const b = deferred();
      render(<Probe next={() => [a.promise, b.promise]} />);
      await act(async () => a.reject(new Error('categories')));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await act(async () => b.reject(new Error('languages')));
      expect(screen.getByText('Error: languages')).toBeTruthy();
    });
  });

  it('sets nothing once the screen has gone', async () => {
    const pending = deferred();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(<Probe next={script(pending)} />);
    unmount();
    await act(async () => pending.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
