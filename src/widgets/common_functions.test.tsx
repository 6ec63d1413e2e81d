import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { Palette } from '@/brand/veltara_brand';
import { CommonFunctions, showToast, toastConfig } from '@/widgets/common_functions';
import { DialogHost, dialogStack } from '@/widgets/dialog_host';
import { ScreenBoundary } from '@/widgets/screen_boundary';

afterEach(() => {
  act(() => {
    for (const d of dialogStack.dialogs) dialogStack.close(d.id);
  });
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
    const okays = screen.getAllByRole('button', { name: 'Okay' });
    fireEvent.press(okays[okays.length - 1]);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });

  it('opens with an empty message without failing', () => {
    render(<DialogHost />);
    act(() => CommonFunctions.showErrorDialog(''));
    expect(screen.getByText('An Error Occurred!')).toBeTruthy();
  });
});

describe('toasts', () => {
  it.each([
    ['success', () => CommonFunctions.showSuccessToast('Saved'), 'success'],
    ['warning', () => CommonFunctions.showWarningToast('Nope'), 'warning'],
    ['neutral', () => showToast('Check your mail', 'neutral'), 'neutral'],
  ])('a %s toast is short and at the bottom', (_, show, type) => {
    const spy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    show();
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ type, position: 'bottom' }));
    spy.mockRestore();
  });

  it.each([
    ['success', Palette.success],
    ['warning', Palette.error],
    ['neutral', Palette.muted],
  ] as const)('draws the %s kind in its palette colour with ink text', (kind, background) => {
    const draw = toastConfig[kind]!;
    render(<>{draw({ text1: 'Hello' } as Parameters<typeof draw>[0])}</>);
    expect(screen.getByText('Hello')).toHaveStyle({ color: Palette.ink, fontSize: 16 });
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: background });
  });
});

describe('screen boundary', () => {
  function Broken(): never {
    throw new Error('wrong route argument');
  }

  it('contains a screen that cannot be drawn and offers a way back', () => {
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
