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
