import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TabLift as NativeTabLift } from './tab_lift';
import { TabLift as WebTabLift } from './tab_lift.web';
import type { TabLiftProps } from './tab_lift.types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const LIFT = 14;

function drawn(TabLift: (props: TabLiftProps) => React.ReactNode, raised: boolean) {
  return (
    <TabLift raised={raised} lift={LIFT} style={{ width: 44 }} testID="lift">
      <Text>icon</Text>
    </TabLift>
  );
}

describe.each([
  ['phone', NativeTabLift],
  ['web', WebTabLift],
])('TabLift (%s)', (_, TabLift) => {
  it.each([
    [true, -LIFT],
    [false, 0],
  ])('raised %s: drawn at %d from the first draw, keeping its own style', (raised, offset) => {
    render(drawn(TabLift, raised));
    expect(screen.getByTestId('lift')).toHaveStyle({
      width: 44,
      transform: [{ translateY: offset }],
    });
    expect(screen.getByText('icon')).toBeTruthy();
  });

  it('moves to its new place when raised or lowered', () => {
    const { rerender } = render(drawn(TabLift, false));
    rerender(drawn(TabLift, true));
    act(() => jest.runAllTimers());
    expect(screen.getByTestId('lift')).toHaveStyle({ transform: [{ translateY: -LIFT }] });
    rerender(drawn(TabLift, false));
    act(() => jest.runAllTimers());
    expect(screen.getByTestId('lift')).toHaveStyle({ transform: [{ translateY: 0 }] });
  });
});

it('on the web the browser eases the move in and out', () => {
  render(drawn(WebTabLift, true));
  expect(screen.getByTestId('lift')).toHaveStyle({
    transitionProperty: 'transform',
    transitionTimingFunction: 'ease-in-out',
  });
});
