import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

type StackDescriptor = Descriptor<
  NativeStackNavigationOptions,
  NativeStackNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;
type NativeStackDescriptorMap = Record<string, StackDescriptor>;
type Describe = (route: RouteProp<ParamListBase>, placeholder: boolean) => StackDescriptor;

/**
 * The screen stack in a browser. The app draws its own bars and hides the navigator's headers on
 * every screen, so this stack draws no header at all, and so brings none of the header's code
 * (nor the colour libraries it uses) to the first page. Like the stack of the navigation library's
 * web build, it keeps every screen of the stack mounted and shows the top one (and those beneath a
 * transparent one); a screen covered by another keeps its state for the way back.
 */
function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, describe, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  return (
    <NavigationContent>
      <StackView state={state} descriptors={descriptors} describe={describe} />
    </NavigationContent>
  );
}

const TRANSPARENT_PRESENTATIONS = ['transparentModal', 'containedTransparentModal'];

function isTransparent(presentation: string | undefined): boolean {
  return presentation !== undefined && TRANSPARENT_PRESENTATIONS.includes(presentation);
}

function StackView({
  state,
  descriptors,
  describe,
}: {
  state: StackNavigationState<ParamListBase>;
  descriptors: NativeStackDescriptorMap;
  describe: Describe;
}) {
  const preloaded: NativeStackDescriptorMap = {};
  for (const route of state.preloadedRoutes) {
    preloaded[route.key] = describe(route, true);
  }
  const shown = state.routes.slice(0, state.index + 1);
  const lowestShown = shown.findLastIndex(
    (route) => !isTransparent(descriptors[route.key]?.options.presentation),
  );
  return (
    <View style={styles.stack}>
      {state.routes.concat(state.preloadedRoutes).map((route, index) => {
        const isPreloaded = descriptors[route.key] === undefined;
        return (
          <Scene
            key={route.key}
            descriptor={descriptors[route.key] ?? preloaded[route.key]}
            focused={index === state.index}
            visible={index >= lowestShown && index <= state.index && !isPreloaded}
          />
        );
      })}
    </View>
  );
}

/**
 * One screen of the stack. It draws again only when its route, options, focus or visibility
 * change: a screen covered by another is not drawn again for each change above it.
 */
const Scene = memo(function Scene({
  descriptor,
  focused,
  visible,
}: {
  descriptor: StackDescriptor;
  focused: boolean;
  visible: boolean;
}) {
  const { colors } = useTheme();
  const { presentation, contentStyle } = descriptor.options;
  const transparent = isTransparent(presentation);
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none', backgroundColor: colors.background },
        transparent ? styles.transparent : null,
      ]}
    >
      <View style={[styles.content, contentStyle]}>{descriptor.render()}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});

/** The app's screen stack on the web: the native stack's routes, actions and types, drawn without headers. */
export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as typeof createNativeStackNavigator;
