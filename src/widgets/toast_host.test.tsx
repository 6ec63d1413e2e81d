import { showToast, SHORT_TOAST_MS, toastList } from '@/providers/toast_list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '@/widgets/toast_host';

/** The host as the app root mounts it, on a phone whose bottom safe-area inset is `inset`. */
function showHost(inset = 0) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: inset },
      }}
    >
      <ToastHost bottomOffset={96} />
    </SafeAreaProvider>,
  );
}

/** The toasts on screen, top to bottom, by the text each shows. */
const onScreen = () =>
  screen.queryAllByRole('alert').map((toast) => {
    expect(toast).toHaveTextContent(toast.props.accessibilityLabel);
    return toast.props.accessibilityLabel as string;
  });

const raise = (...messages: string[]) =>
  act(() => messages.forEach((message) => showToast(message, 'warning')));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => toastList.toasts.forEach((toast) => toastList.dismiss(toast.id)));
  jest.useRealTimers();
});

describe('ToastHost', () => {
  it('stacks toasts raised together, the newest lowest, above the tab bar and the safe area', () => {
    showHost(24);
    raise('The email has already been taken.', 'The password is too common.', 'Third');
    expect(onScreen()).toEqual([
      'The email has already been taken.',
      'The password is too common.',
      'Third',
    ]);
    expect(screen.getByTestId('toast-host')).toHaveStyle({ position: 'absolute', bottom: 120 });
  });

  it('goes under the app bar while a screen keeps the bottom clear, and back when all have freed it', () => {
    showHost(24);
    raise('Course Progress Updated');
    const host = () => screen.getByTestId('toast-host');
    let countdown = () => undefined as void;
    let another = () => undefined as void;
    act(() => {
      countdown = toastList.keepBottomClear();
      another = toastList.keepBottomClear();
    });
    expect(host()).toHaveStyle({ top: 78 });
    expect(host()).not.toHaveStyle({ bottom: 120 });
    act(() => countdown());
    act(() => countdown());
    expect(host()).toHaveStyle({ top: 78 });
    act(() => another());
    expect(host()).toHaveStyle({ bottom: 120 });
    expect(onScreen()).toEqual(['Course Progress Updated']);
  });

  it('lets a fourth toast push out the oldest', () => {
    showHost();
    raise('one', 'two', 'three', 'four');
    expect(onScreen()).toEqual(['two', 'three', 'four']);
    // The pushed-out toast's timer is gone with it: nothing comes back or fails later.
    wait(SHORT_TOAST_MS);
    expect(onScreen()).toEqual([]);
  });

  it('does not stack a toast equal to one on screen, but starts its time over', () => {
    showHost();
    raise('Saved');
    wait(SHORT_TOAST_MS - 500);
    raise('Saved');
    expect(onScreen()).toEqual(['Saved']);
    wait(1000);
    expect(onScreen()).toEqual(['Saved']);
    wait(SHORT_TOAST_MS - 1000);
    expect(onScreen()).toEqual([]);
  });

  it('stacks the same text again in another kind, which tells another message', () => {
    showHost();
    act(() => {
      showToast('Done', 'success');
      showToast('Done', 'warning');
    });
    expect(onScreen()).toEqual(['Done', 'Done']);
  });

  it('takes each toast away after its own time, whatever came after it', () => {
    showHost();
    raise('first');
    wait(800);
    raise('second');
    wait(SHORT_TOAST_MS - 800 - 1);
    expect(onScreen()).toEqual(['first', 'second']);
    wait(1);
    expect(onScreen()).toEqual(['second']);
    wait(800);
    expect(onScreen()).toEqual([]);
    expect(screen.queryByTestId('toast-host')).toBeNull();
  });

  it('takes a toast away when it is tapped, leaving the others', () => {
    showHost();
    raise('first', 'second');
    fireEvent.press(screen.getAllByRole('alert')[0]);
    expect(onScreen()).toEqual(['second']);
  });

  it('announces each toast politely as an alert', () => {
    showHost();
    raise('Check your mail');
    expect(screen.getByRole('alert').props.accessibilityLiveRegion).toBe('polite');
  });
});
