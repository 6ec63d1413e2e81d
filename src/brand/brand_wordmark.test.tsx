/*
 * Checks how the wordmark fits its space by sending it the two layout events it measures from,
 * since the test renderer computes no layout of its own. One helper reports both widths and
 * returns the row's resulting style, from which the cases read scale and opacity.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BrandWordmark } from '@/brand/brand_wordmark';

function layout(width: number, height = 40) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

/** Lays the mark out in a space `available` wide, its row measuring `natural`. */
function layOut(available: number, natural: number) {
  render(<BrandWordmark />);
  const mark = screen.getByRole('image', { name: 'Studix Veltara' });
  fireEvent(screen.getByTestId('brand-wordmark-space'), 'layout', layout(available));
  fireEvent(mark, 'layout', layout(natural));
  // Queried again because the layout events set state, and the style must be the one rendered
  // after them.
  return StyleSheet.flatten(screen.getByRole('image', { name: 'Studix Veltara' }).props.style);
}

describe('BrandWordmark', () => {
  // With a row 180 wide, a space of 120 gives 120 / 180 = 2/3 and a height of about 26.7, while
  // 400 / 180 is capped at 1.
  it.each([
    { name: 'a space narrower than the mark shrinks it as a whole', available: 120, scale: 2 / 3 },
    { name: 'a wider space leaves it at its natural size', available: 400, scale: 1 },
    { name: 'a space of its exact width leaves it as it is', available: 180, scale: 1 },
  ] satisfies { name: string; available: number; scale: number }[])(
    '$name',
    ({ available, scale }) => {
      const style = layOut(available, 180);
      expect(style.transform).toEqual([{ scale }]);
      expect(style.opacity).toBe(1);
      expect(
        StyleSheet.flatten(screen.getByTestId('brand-wordmark-space').props.style),
      ).toMatchObject({ height: 40 * scale });
    },
  );

  it('stays hidden until both widths are known, so it never shows cut or wrapped', () => {
    render(<BrandWordmark />);
    const style = StyleSheet.flatten(
      screen.getByRole('image', { name: 'Studix Veltara' }).props.style,
    );
    expect(style.opacity).toBe(0);
  });
});
