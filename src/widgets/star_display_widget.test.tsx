import { render, screen } from '@testing-library/react-native';

import { StarDisplayWidget } from '@/widgets/star_display_widget';

describe('StarDisplayWidget', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [3, 3],
    [5, 5],
    [9, 5],
  ])('value %i shows %i gold stars of five', (value, gold) => {
    render(<StarDisplayWidget value={value} />);
    expect(screen.queryAllByTestId('star-gold')).toHaveLength(gold);
    expect(screen.queryAllByTestId('star-muted')).toHaveLength(5 - gold);
    expect(screen.getByLabelText(`${gold} of 5 stars`)).toBeTruthy();
  });
});
