import { View } from 'react-native';

/** Stands in for an SVG icon component in component tests. */
export default function SvgMock(props: object) {
  return <View {...props} />;
}
