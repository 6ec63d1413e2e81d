import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '@/widgets/lazy_screen';
import { ScreenBoundary } from '@/widgets/screen_boundary';

function Page({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('shows loading while the code arrives, then the screen', async () => {
    const Lazy = lazyScreen(async () => Page);
    render(<Lazy name="one" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('page one')).toBeTruthy();
  });

  it('a failed load shows "Try again" in the boundary, which loads the code anew', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Page);
    const Lazy = lazyScreen(load);
    render(
      <ScreenBoundary onLeave={() => undefined}>
        <Lazy name="two" />
      </ScreenBoundary>,
    );
    expect(await screen.findByText('This page could not be loaded.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('page two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});
