/*
 * Renders the browser's screen stack with two small screens and checks that a covered screen is
 * hidden but not unmounted. The test moves through the stack from outside, by a container ref, and
 * queries by what is visible and again with hidden elements included, which separates a hidden
 * screen from a removed one.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

// The browser's stack, drawn here under React Native's own views.
import { createStackNavigator } from '@/navigation/stack_navigator.web';

type Params = { First: undefined; Second: { n: number } };

function First() {
  // Held only in this component, so a count of 1 after coming back proves the screen stayed
  // mounted; a fresh mount would show 0.
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
      <Text>{`first tapped ${taps}`}</Text>
    </Pressable>
  );
}

function Second({ route }: { route: { params: { n: number } } }) {
  return <Text>{`second ${route.params.n}`}</Text>;
}

function renderStack() {
  const Stack = createStackNavigator<Params>();
  const navigation = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

const hidden = { includeHiddenElements: true };

describe('the web screen stack', () => {
  it('shows the top screen, keeps the one beneath with its state, and shows it again on the way back', () => {
    const navigation = renderStack();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('first tapped 1')).toBeTruthy();

    act(() => navigation.navigate('Second', { n: 1 }));
    expect(screen.getByText('second 1')).toBeTruthy();
    // Covered, the first screen is kept but neither drawn nor announced.
    expect(screen.queryByText('first tapped 1')).toBeNull();
    expect(screen.getByText('first tapped 1', hidden)).toBeTruthy();

    act(() => navigation.goBack());
    expect(screen.getByText('first tapped 1')).toBeTruthy();
    // Null even among hidden elements: going back takes the second screen out of the tree, while
    // the covered first one was merely hidden.
    expect(screen.queryByText('second 1', hidden)).toBeNull();
  });
});
