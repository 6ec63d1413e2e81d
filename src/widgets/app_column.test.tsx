/*
 * Checks that a wide browser window is narrowed to the app's column while a device keeps its full
 * width, both in the window size that the hook reports and in what `AppColumn` draws. The platform
 * is switched by replacing `Platform.OS`, and the window by setting `Dimensions`; both are global,
 * so they are restored after the tests that change them.
 */
import { APP_COLUMN_MAX_WIDTH, appWindowFor, useAppWindow } from '@/hooks/use_app_window';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Dimensions, Platform, Text, type ScaledSize } from 'react-native';

import { AppColumn } from '@/widgets/app_column';

function windowOf(width: number, height: number): ScaledSize {
  return { width, height, scale: 2, fontScale: 1 };
}

/**
 * Setting the dimensions notifies mounted hooks, so it runs inside `act` to have their re-render
 * finished before the next expectation.
 */
function resizeWindow(size: ScaledSize) {
  act(() => Dimensions.set({ window: size, screen: size }));
}

describe('appWindowFor', () => {
  it.each([
    { name: 'a phone passes through', window: windowOf(412, 915), width: 412 },
    { name: 'exactly the column width passes through', window: windowOf(600, 900), width: 600 },
    { name: 'a desktop window becomes the column', window: windowOf(1280, 800), width: 600 },
  ] satisfies { name: string; window: ScaledSize; width: number }[])(
    '$name',
    ({ window, width }) => {
      // Only the width may change: 1280 by 800 becomes 600 by 800, with scale and font scale
      // untouched.
      expect(appWindowFor(window, APP_COLUMN_MAX_WIDTH)).toEqual({ ...window, width });
    },
  );
});

describe('useAppWindow', () => {
  // Read while the suite is being set up, before a test has resized the window.
  const original = Dimensions.get('window');
  afterEach(() => {
    resizeWindow(original);
    jest.restoreAllMocks();
  });

  it('in a browser, follows the window and narrows it to the column when it is wide', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    resizeWindow(windowOf(412, 915));
    const { result } = renderHook(() => useAppWindow());
    expect(result.current).toMatchObject({ width: 412, height: 915 });

    // The hook is still mounted from the 412-wide window, so this checks that it follows a resize
    // and not just its first reading.
    resizeWindow(windowOf(1280, 800));
    expect(result.current).toMatchObject({ width: 600, height: 800, scale: 2, fontScale: 1 });
  });

  // `Platform.OS` is not replaced here, so the test environment's native value applies and 1280
  // stays 1280.
  it('on a device, is the whole window even on a wide tablet', () => {
    resizeWindow(windowOf(1280, 800));
    const { result } = renderHook(() => useAppWindow());
    expect(result.current).toMatchObject({ width: 1280, height: 800 });
  });
});

describe('AppColumn', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { os: 'web', column: true },
    { os: 'android', column: false },
  ] satisfies { os: typeof Platform.OS; column: boolean }[])(
    'on $os the app is drawn inside a column: $column',
    ({ os, column }) => {
      jest.replaceProperty(Platform, 'OS', os);
      render(
        <AppColumn>
          <Text>Inside</Text>
        </AppColumn>,
      );
      expect(screen.getByText('Inside')).toBeTruthy();
      // The test ID sits on the column's view, which `AppColumn` leaves out off the web, where it
      // returns its children bare.
      expect(screen.queryByTestId('app-column') !== null).toBe(column);
    },
  );
});
