// The app-wide theme holder: the two themes, which one is in force, and the user's choice kept
// in the secure storage under "setTheme".
import { createContext, useContext, useSyncExternalStore } from 'react';

import { secureStorage } from '@/platform/secureStorage';

export const MyTheme = { light: 'light', dark: 'dark' } as const;
// The value and its type share one name, as an enumeration would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type MyTheme = (typeof MyTheme)[keyof typeof MyTheme];

export interface ThemeSettings {
  name: MyTheme;
  brightness: 'light' | 'dark';
  primaryColor: string;
  /** Page background. */
  background: string;
  /** Cards, sheets and menus. */
  surface: string;
  text: string;
  secondaryText: string;
  divider: string;
}

/** Index 0 is the light theme, index 1 the dark one. */
export const themes: readonly ThemeSettings[] = [
  {
    name: 'light',
    brightness: 'light',
    primaryColor: '#FFFFFF',
    background: '#FAFAFA',
    surface: '#FFFFFF',
    text: 'rgba(0, 0, 0, 0.87)',
    secondaryText: 'rgba(0, 0, 0, 0.54)',
    divider: 'rgba(0, 0, 0, 0.12)',
  },
  {
    name: 'dark',
    brightness: 'dark',
    primaryColor: '#333333',
    background: '#303030',
    surface: '#424242',
    text: '#FFFFFF',
    secondaryText: 'rgba(255, 255, 255, 0.7)',
    divider: 'rgba(255, 255, 255, 0.12)',
  },
];

/**
 * The palette's colours drawn as text: each keeps its hue and role, in the lightness that reads
 * at 4.5:1 or more on the theme's page, bar and card backgrounds. A colour without an entry
 * reads as it is on both.
 */
const TEXT_SHADES: Readonly<Record<string, { light: string; dark: string }>> = {
  '#FF5252': { light: '#E10000', dark: '#FF9292' }, // the selected colour
  '#9E9E9E': { light: '#6F6F6F', dark: '#B0B0B0' }, // inactive tabs and steps
  '#808080': { light: '#6F6F6F', dark: '#B0B0B0' }, // grey captions
  '#607D8B': { light: '#58727F', dark: '#A0B4BE' }, // bottom tab labels
  '#FF0000': { light: '#E00000', dark: '#FF9191' }, // red captions
  '#E53935': { light: '#DA201C', dark: '#F29896' }, // field errors
  '#2196F3': { light: '#0B72C5', dark: '#67B7F7' }, // the current step
  '#04D1D8': { light: '#027C80', dark: '#04D1D8' }, // tier word "common"
  '#00BCD4': { light: '#007A8A', dark: '#00C3DC' }, // statuses
  '#FF9800': { light: '#A16000', dark: '#FF9800' }, // statuses
  '#4CAF50': { light: '#367D39', dark: '#72C275' }, // statuses
  '#F44336': { light: '#DC1A0C', dark: '#F9978F' }, // tier words and statuses
  '#CCCCCC': { light: '#6F6F6F', dark: '#CCCCCC' }, // tier word "noob"
  '#32F299': { light: '#088049', dark: '#32F299' }, // tier word "uncommon"
  '#E322D5': { light: '#C319B7', dark: '#F18FEA' }, // tier word "epic"
  '#F5A93A': { light: '#9D6108', dark: '#F5A93A' }, // tier words "legendary", "Hero"
  '#F5C03A': { light: '#946C07', dark: '#F5C03A' }, // the buyer table's top tier
};

/** Fills that carry white text, in the lightness that gives it 4.5:1. */
const FILL_SHADES: Readonly<Record<string, string>> = {
  '#FF5252': '#E10000',
  '#F44336': '#E81C0D',
  '#4CAF50': '#39843C',
  '#1877F2': '#0D70F0',
  '#9E9E9E': '#757575',
};

/** `color` as text on this theme's backgrounds. */
export function textShade(color: string, theme: ThemeSettings): string {
  // White text on a light page takes the page's own text colour.
  if (color.toUpperCase() === '#FFFFFF') return theme.brightness === 'light' ? theme.text : color;
  const shades = TEXT_SHADES[color.toUpperCase()];
  return shades ? shades[theme.brightness] : color;
}

/** `color` as the fill under white text. */
export function fillShade(color: string): string {
  return FILL_SHADES[color.toUpperCase()] ?? color;
}

const THEME_KEY = 'setTheme';

export class ThemeNotifier {
  private current: MyTheme = MyTheme.dark;
  private active: ThemeSettings = themes[1];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get currentTheme(): MyTheme {
    return this.current;
  }

  /** Applies a theme and stores the choice, without waiting for the write. */
  set currentTheme(theme: MyTheme) {
    this.current = theme;
    this.active = theme === MyTheme.light ? themes[0] : themes[1];
    const stored = this.active === themes[0] ? 'light' : 'dark';
    secureStorage.write(THEME_KEY, stored).catch(() => {
      // A failed write is not reported: the theme stays as selected for this run.
    });
    this.notifyListeners();
  }

  get activeTheme(): ThemeSettings {
    return this.active;
  }

  /** Selects a theme by its stored name without storing anything: only "light" is light. */
  setTheme(stored: string | null | undefined): void {
    const theme = stored === 'light' ? MyTheme.light : MyTheme.dark;
    const changed = theme !== this.current;
    this.current = theme;
    this.active = theme === MyTheme.light ? themes[0] : themes[1];
    // The theme restored at start is most often the one shown already: the listeners hear of
    // it, but the version stays, so nothing that draws the theme is redrawn.
    this.notifyListeners(changed);
  }

  /** Applies a chosen theme and stores it (the setter, for callers holding the holder by hook). */
  choose(theme: MyTheme): void {
    this.currentTheme = theme;
  }

  /** Switches to the other theme, stores the choice and returns the theme now in force. */
  switchTheme(): MyTheme {
    this.currentTheme = this.current === MyTheme.light ? MyTheme.dark : MyTheme.light;
    return this.current;
  }

  addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes at every notification, also when the theme stays the same. */
  getVersion = (): number => this.version;

  private notifyListeners(changed = true): void {
    if (changed) this.version += 1;
    this.listeners.forEach((listener) => listener());
  }
}

export const ThemeContext = createContext<ThemeNotifier | null>(null);

/** The holder; the calling component is rebuilt whenever it notifies. */
export function useThemeNotifier(): ThemeNotifier {
  const notifier = useContext(ThemeContext);
  if (!notifier) throw new Error('useThemeNotifier is used outside the theme scope');
  useSyncExternalStore(notifier.addListener, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/** The theme in force. */
export function useTheme(): ThemeSettings {
  return useThemeNotifier().activeTheme;
}

const noSubscription = () => () => {};
const noVersion = () => 0;

/**
 * The theme in force, following switches, or null outside any theme scope: for shared views
 * that also draw where no theme is set up (previews, tests).
 */
export function useThemeIfAny(): ThemeSettings | null {
  const notifier = useContext(ThemeContext);
  useSyncExternalStore(
    notifier?.addListener ?? noSubscription,
    notifier?.getVersion ?? noVersion,
    notifier?.getVersion ?? noVersion,
  );
  return notifier ? notifier.activeTheme : null;
}
