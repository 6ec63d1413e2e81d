import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Palette } from '@/brand/veltara_brand';
import { Screen } from '@/widgets/screen';

describe('Screen', () => {
  it('draws its bar, its heading as a header and then the content, on the page background', () => {
    render(
      <Screen testID="page" appBar={<Text>bar</Text>} heading="My Courses">
        <Text>content</Text>
      </Screen>,
    );
    const root = screen.getByTestId('page');
    const texts = within(root)
      .getAllByText(/.+/)
      .map((text) => text.props.children);
    expect(texts).toEqual(['bar', 'My Courses', 'content']);
    expect(screen.getByRole('header', { name: 'My Courses' })).toBeTruthy();
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: Palette.night,
    });
  });
});
