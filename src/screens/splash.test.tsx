/*
 * Checks on a fake clock that the splash screen gives way to the tab shell at the right moment,
 * and that it leaves the stack alone once another screen covers it.
 */
import { act, screen } from '@testing-library/react-native';

import { SPLASH_MS, SplashScreen } from '@/screens/splash';
import { renderInStack } from '../../test/render_in_stack';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('is replaced by the tab shell on its home tab after three seconds', () => {
    const { navigation } = renderInStack({ name: 'SplashScreen' }, { SplashScreen });
    expect(screen.getByText('Learn for every part of life')).toBeTruthy();
    // At 2999 ms the splash is still the current route; the single millisecond after it reaches
    // 3000 and fires the timer.
    act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
    expect(navigation.getCurrentRoute()?.name).toBe('SplashScreen');
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.getState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['TabsScreen', { initialTab: 0 }],
    ]);
  });

  it('opens nothing once it is no longer shown', () => {
    const { navigation } = renderInStack({ name: 'SplashScreen' }, { SplashScreen });
    // Login opens above the splash, which stays on the stack with its timer running. What keeps
    // the stack unchanged is therefore the focus check and not the cleanup.
    act(() => navigation.navigate('/login'));
    act(() => jest.advanceTimersByTime(SPLASH_MS * 2));
    expect(navigation.getState()?.routes.map((r) => r.name)).toEqual(['SplashScreen', '/login']);
  });
});
