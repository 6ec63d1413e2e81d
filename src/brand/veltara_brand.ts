import { DarkTheme, type Theme } from '@react-navigation/native';

/** The brand palette; every colour the app draws comes from here. */
export const Palette = {
  amber: '#FFAE00',
  ink: '#111820',
  teal: '#5AB8C6',
  night: '#080D12',
  surface: '#131E29',
  raisedSurface: '#17232E',
  field: '#1C2A36',
  outline: '#415363',
  brightText: '#EEF2F5',
  bodyText: '#B7C2CC',
  muted: '#A4B3C0',
  disabled: '#687887',
  error: '#FF858C',
  success: '#39B99A',
  /** Text selection: amber at 25 % opacity. */
  selection: 'rgba(255, 174, 0, 0.25)',
  /** The light and deep ends of the accent gradients. */
  amberLight: '#FFC23D',
  amberDeep: '#E89B24',
  /** A faint amber outline (the search box). */
  amberOutline: 'rgba(255, 174, 0, 0.35)',
  /** Filled rating stars. */
  starGold: '#FFC269',
  /** Behind dialogs and drop-down menus. */
  scrim: 'rgba(0, 0, 0, 0.6)',
  shadow: '#000000',
  /** The default toast: light text on dark grey. */
  toastPlain: '#323232',
  white: '#FFFFFF',
} as const;

/** Space between and inside views, in density-independent pixels. */
export const Spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Font sizes of the app's text styles. */
export const TypeScale = {
  caption: 12,
  footnote: 13,
  subhead: 14,
  body: 15,
  callout: 16,
  headline: 17,
  title3: 18,
  title2: 20,
  appBar: 22,
  title1: 26,
  largeTitle: 28,
  numeral: 30,
  display: 32,
} as const;

export interface VeltaraTheme {
  colors: typeof Palette;
  /** The theme the navigation container draws screens, headers and tab bars with. */
  navigation: Theme;
  button: {
    minHeight: number;
    minWidth: number;
    radius: number;
    fontSize: number;
    fontWeight: '600';
  };
  card: { radius: number };
  dialog: { radius: number };
  tooltip: { radius: number };
  field: { padding: number; radius: number; focusedBorderWidth: number };
  /** How long a change of theme is animated, in milliseconds. */
  animationMs: number;
}

export class VeltaraBrand {
  /** Builds the brand theme each time it is read. */
  static get theme(): VeltaraTheme {
    return {
      colors: Palette,
      navigation: {
        ...DarkTheme,
        dark: true,
        colors: {
          ...DarkTheme.colors,
          primary: Palette.amber,
          background: Palette.night,
          card: Palette.night,
          text: Palette.brightText,
          border: Palette.outline,
          notification: Palette.amber,
        },
      },
      button: { minHeight: 48, minWidth: 48, radius: 12, fontSize: 16, fontWeight: '600' },
      card: { radius: 12 },
      dialog: { radius: 12 },
      tooltip: { radius: 8 },
      field: { padding: 16, radius: 12, focusedBorderWidth: 2 },
      animationMs: 200,
    };
  }
}
