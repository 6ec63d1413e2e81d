/*
 * Exercises dialogs, toasts and the screen boundary by rendering their real hosts and reading the
 * resulting screen. Calls to CommonFunctions or showToast put entries into dialogStack and
 * toastList, and the mounted host draws them. Both stores are module-level and outlive a single
 * test, so the cleanup after each test empties them.
 */
import { showToast, SHORT_TOAST_MS, toastList } from '@/providers/toast_list';
import { dialogStack } from '@/providers/dialog_stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Palette } from '@/brand/veltara_brand';
import { CommonFunctions } from '@/widgets/common_functions';
import { DialogHost } from '@/widgets/dialog_host';
import { ScreenBoundary } from '@/widgets/screen_boundary';
import { renderToastHost } from '../../test/feedback';

// A host may still be mounted here, so the stores are emptied inside act to let React apply the
// redraws. Real timers return last, so toasts are dismissed under the same clock the test used.
afterEach(() => {
  act(() => {
    for (const d of dialogStack.dialogs) dialogStack.close(d.id);
    for (const t of toastList.toasts) toastList.dismiss(t.id);
  });
  jest.useRealTimers();
});

describe('error dialog', () => {
  it('shows the message in the error colour and closes on "Okay"', () => {
    render(<DialogHost />);
    act(() => CommonFunctions.showErrorDialog('Failed to load categories'));
    expect(screen.getByText('An Error Occurred!')).toBeTruthy();
    expect(screen.getByText('Failed to load categories')).toHaveStyle({ color: Palette.error });
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.queryByText('An Error Occurred!')).toBeNull();
  });

  it('stacks two dialogs; "Okay" closes the top one only', () => {
    render(<DialogHost />);
    act(() => {
      CommonFunctions.showErrorDialog('first');
      CommonFunctions.showErrorDialog('second');
    });
    // Matches come in tree order, so the last "Okay" belongs to the dialog opened last.
    const okays = screen.getAllByRole('button', { name: 'Okay' });
    fireEvent.press(okays[okays.length - 1]);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });

  it('opens with an empty message without failing', () => {
    render(<DialogHost />);
    act(() => CommonFunctions.showErrorDialog(''));
    // An empty message leaves no text to look for, so the fixed title proves the dialog opened.
    expect(screen.getByText('An Error Occurred!')).toBeTruthy();
  });
});

describe('toasts', () => {
  it.each([
    ['success', () => CommonFunctions.showSuccessToast('Saved'), 'success'],
    ['warning', () => CommonFunctions.showWarningToast('Nope'), 'warning'],
    ['neutral', () => showToast('Check your mail', 'neutral'), 'neutral'],
  ])('a %s toast is short and at the bottom', (_, show, kind) => {
    // Fake timers must be in place before the toast is shown; otherwise its timeout would run on
    // the real clock and advancing by SHORT_TOAST_MS would not remove it.
    jest.useFakeTimers();
    renderToastHost();
    act(show);
    expect(toastList.toasts.map((t) => t.kind)).toEqual([kind]);
    expect(screen.getByTestId('toast-host')).toHaveStyle({ position: 'absolute', bottom: 96 });
    act(() => jest.advanceTimersByTime(SHORT_TOAST_MS));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The const assertion keeps each kind a literal type that showToast accepts, instead of widening
  // it to string.
  it.each([
    ['success', Palette.success, Palette.ink],
    ['warning', Palette.error, Palette.ink],
    ['neutral', Palette.muted, Palette.ink],
    ['plain', Palette.toastPlain, Palette.white],
  ] as const)('draws the %s kind in its palette colours', (kind, background, text) => {
    renderToastHost();
    act(() => showToast('Hello', kind));
    expect(screen.getByText('Hello')).toHaveStyle({ color: text, fontSize: 16 });
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: background });
  });

  it('shows a toast with an empty message without failing', () => {
    renderToastHost();
    act(() => CommonFunctions.showWarningToast(''));
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('screen boundary', () => {
  // Throws while rendering, which is the kind of error a React boundary catches; errors thrown in
  // event handlers do not reach it.
  function Broken(): never {
    throw new Error('wrong route argument');
  }

  it('contains a screen that cannot be drawn and offers a way back', () => {
    // React reports even caught render errors through console.error, so it is silenced to keep the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const leave = jest.fn();
    render(
      <ScreenBoundary onLeave={leave}>
        <Broken />
      </ScreenBoundary>,
    );
    expect(screen.getByText('This page could not be shown')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(leave).toHaveBeenCalled();
  });

  it('draws a working screen unchanged', () => {
    render(
      <ScreenBoundary onLeave={jest.fn()}>
        <Text>Fine</Text>
      </ScreenBoundary>,
    );
    expect(screen.getByText('Fine')).toBeTruthy();
  });
});
