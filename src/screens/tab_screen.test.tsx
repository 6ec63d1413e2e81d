import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ACTIVE_TAB_LIFT, TabsScreen } from '@/screens/tab_screen';
import { SecureSession } from '@/security/secure_session';
import { renderInStack } from '../../test/render_in_stack';
import { loadStudentStores } from '@/providers/app_stores';

// The signed-in pages wait for the stores of the student's data; these tests have them in.
beforeAll(() => loadStudentStores());

// Fake timers let the async helpers run list batching and tab animations inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function MockHome() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
      <Text>{`home page ${count}`}</Text>
    </Pressable>
  );
}

jest.mock('@/screens/home', () => ({ HomeScreen: () => MockHome() }));
jest.mock('@/screens/login', () => ({ LoginScreen: () => MockLogin() }));
function MockLogin() {
  return <Text>login page</Text>;
}
jest.mock('@/screens/cart', () => ({ CartScreen: () => MockCart() }));
jest.mock('@/screens/my_courses', () => ({ MyCoursesScreen: () => MockMyCourses() }));
function MockMyCourses() {
  return <Text>my courses page</Text>;
}
function MockCart() {
  return <Text>cart page</Text>;
}
jest.mock('@/screens/account', () => ({ AccountScreen: () => MockAccount() }));
function MockAccount() {
  return <Text>account page</Text>;
}

afterEach(() => {
  SecureSession.cachedToken = undefined;
});

const shell = (initialTab: 0 | 1 | 2 | 3 = 0) =>
  renderInStack({ name: 'TabsScreen', params: { initialTab } }, { TabsScreen });

const hidden = { includeHiddenElements: true };

describe('TabsScreen', () => {
  it('signed out, tabs 1 to 3 are three login pages', () => {
    shell();
    expect(screen.getAllByText('login page', hidden)).toHaveLength(3);
    expect(screen.queryByText('login page')).toBeNull();
    expect(screen.getByText('home page 0')).toBeTruthy();
  });

  it('signed in, tabs 1 to 3 are My Courses, My Cart and Account', () => {
    SecureSession.cachedToken = 'token-1';
    shell(3);
    expect(screen.queryByText('login page', hidden)).toBeNull();
    expect(screen.getByText('my courses page', hidden)).toBeTruthy();
    expect(screen.getByText('account page', hidden)).toBeTruthy();
    expect(screen.getByText('cart page', hidden)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Account', selected: true })).toBeTruthy();
  });

  it('follows the sign-in state: a sign-in and a sign-out change its pages in place', () => {
    shell();
    fireEvent.press(screen.getByRole('tab', { name: 'My Cart' }));
    expect(screen.getByText('login page')).toBeTruthy();
    act(() => {
      SecureSession.cachedToken = 'token-1';
    });
    expect(screen.getByText('cart page')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'My Cart', selected: true })).toBeTruthy();
    act(() => {
      SecureSession.cachedToken = undefined;
    });
    expect(screen.getByText('login page')).toBeTruthy();
  });

  it('shows the filter button on the home tab only', () => {
    shell();
    expect(screen.getByRole('button', { name: 'Filter courses' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'My Courses' }));
    expect(screen.queryByRole('button', { name: 'Filter courses' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('button', { name: 'Filter courses' }));
    expect(screen.getByText('opened FilterScreen null')).toBeTruthy();
  });

  it('raises the selected tab alone, and moves the lift with the selection', () => {
    const liftOf = (index: number) => screen.getByTestId(`tab-lift-${index}`);
    const raised = { transform: [{ translateY: -ACTIVE_TAB_LIFT }] };
    const lowered = { transform: [{ translateY: 0 }] };
    shell(1);
    expect(liftOf(1)).toHaveStyle(raised);
    for (const index of [0, 2, 3]) expect(liftOf(index)).toHaveStyle(lowered);
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    act(() => jest.runAllTimers());
    expect(liftOf(3)).toHaveStyle(raised);
    for (const index of [0, 1, 2]) expect(liftOf(index)).toHaveStyle(lowered);
  });

  it('starts on its initial tab with the filter button hidden', () => {
    shell(2);
    expect(screen.getByRole('tab', { name: 'My Cart', selected: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Filter courses' })).toBeNull();
    expect(screen.getByText('login page')).toBeTruthy();
  });

  it('keeps a hidden page with its state and hides it from accessibility', () => {
    shell();
    fireEvent.press(screen.getByText('home page 0'));
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    expect(screen.getByTestId('tab-page-0', hidden)).toHaveStyle({ display: 'none' });
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByText('home page 1')).toBeTruthy();
  });

  it('the cart shortcut opens another shell on My Cart above this one; back closes it', async () => {
    const { navigation } = shell();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open my cart' }));
    await waitFor(() => expect(navigation.getState()?.routes).toHaveLength(2));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'TabsScreen',
      params: { initialTab: 2 },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(navigation.getState()?.routes).toHaveLength(1));
  });
});
