/* eslint-disable @typescript-eslint/no-require-imports --
 * Each step requires its modules when it runs. */
import type { LoadStep } from '@/app_load_step';

/**
 * The web's view library in steps: the index of 'react-native' (react-native-web) evaluates every
 * view it exports at once, so its largest parts come first, each in a step of its own.
 */
export const VIEW_STEPS: readonly LoadStep[] = [
  { name: 'react', load: () => require('react') },
  { name: 'react-dom', load: () => require('react-dom') },
  { name: 'react-dom client', load: () => require('react-dom/client') },
  { name: 'styles', load: () => require('react-native-web/dist/exports/StyleSheet') },
  { name: 'view', load: () => require('react-native-web/dist/exports/View') },
  { name: 'text', load: () => require('react-native-web/dist/exports/Text') },
  // The lists bring in the scroll views.
  { name: 'lists', load: () => require('react-native-web/dist/exports/FlatList') },
  { name: 'text input', load: () => require('react-native-web/dist/exports/TextInput') },
];
