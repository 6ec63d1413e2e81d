import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useAction, type Action } from '@/hooks/use_action';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const probed: { current?: Action<[string], string> } = {};

function Probe({ run, onFailure }: { run: (x: string) => Promise<string>; onFailure: jest.Mock }) {
  const action = useAction(run, onFailure);
  useEffect(() => {
    probed.current = action;
  });
  return null;
}

describe('useAction', () => {
  it('is busy from the start of a run to its end, gives its value, and runs one at a time', async () => {
    const reply = deferred<string>();
    const run = jest.fn(() => reply.promise);
    const onFailure = jest.fn();
    render(<Probe run={run} onFailure={onFailure} />);
    let first: Promise<unknown> | undefined;
    act(() => {
      first = probed.current!.run('a');
    });
    expect(probed.current!.busy).toBe(true);
    await expect(act(() => probed.current!.run('b'))).resolves.toEqual({ kind: 'busy' });
    await act(async () => reply.resolve('done'));
    await expect(first).resolves.toEqual({ kind: 'done', value: 'done' });
    expect(probed.current!.busy).toBe(false);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith('a');
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('hands a failure to the policy named at its use, and is free again after it', async () => {
    const error = new Error('offline');
    const onFailure = jest.fn();
    render(<Probe run={() => Promise.reject(error)} onFailure={onFailure} />);
    await expect(act(() => probed.current!.run('a'))).resolves.toEqual({ kind: 'failed', error });
    expect(onFailure).toHaveBeenCalledWith(error);
    expect(probed.current!.busy).toBe(false);
  });

  it('tells no failure and sets nothing once the screen has gone', async () => {
    const reply = deferred<string>();
    const onFailure = jest.fn();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(<Probe run={() => reply.promise} onFailure={onFailure} />);
    let outcome: Promise<unknown> | undefined;
    act(() => {
      outcome = probed.current!.run('a');
    });
    unmount();
    reply.reject(new Error('late'));
    await expect(outcome).resolves.toMatchObject({ kind: 'failed' });
    expect(onFailure).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
