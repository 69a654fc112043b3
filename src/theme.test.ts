/*
 * Checks the theme holder and the colour tables of ./theme. Each holder test builds its own
 * ThemeNotifier, while the secure storage is shared and emptied before each test; the setter does
 * not wait for its write, so tests flush before they look at the entries. The shade tests compute
 * contrast from the hex values, so a table entry edited to below 4.5:1 fails here.
 */
import { secureStorage } from '@/platform/secureStorage/memory';

import { fillShade, MyTheme, textShade, ThemeNotifier, themes } from './theme';

/**
 * A zero timeout is a task of its own, so promise callbacks already queued run before the awaiting
 * test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => secureStorage.entries.clear());

describe('ThemeNotifier', () => {
  it('starts dark without reading the storage', () => {
    secureStorage.entries.set('setTheme', 'light');
    const notifier = new ThemeNotifier();
    expect(notifier.currentTheme).toBe(MyTheme.dark);
    expect(notifier.activeTheme).toBe(themes[1]);
  });

  // The match is exact and case-sensitive: 'Light' falls to dark just as '', null and an unknown
  // name do.
  it.each([
    ['light', MyTheme.light],
    ['Light', MyTheme.dark],
    ['', MyTheme.dark],
    ['dark', MyTheme.dark],
    ['blue', MyTheme.dark],
    [null, MyTheme.dark],
  ])('setTheme(%p) selects %s and stores nothing', async (stored, expected) => {
    const notifier = new ThemeNotifier();
    notifier.setTheme(stored);
    await flush();
    expect(notifier.currentTheme).toBe(expected);
    expect(notifier.activeTheme).toBe(expected === MyTheme.light ? themes[0] : themes[1]);
    expect(secureStorage.entries.has('setTheme')).toBe(false);
  });

  it('switchTheme flips the theme, stores the choice and returns the new one', async () => {
    const notifier = new ThemeNotifier();
    notifier.setTheme('light');
    expect(notifier.switchTheme()).toBe(MyTheme.dark);
    await flush();
    expect(secureStorage.entries.get('setTheme')).toBe('dark');
    expect(notifier.switchTheme()).toBe(MyTheme.light);
    await flush();
    expect(secureStorage.entries.get('setTheme')).toBe('light');
    expect(notifier.activeTheme.brightness).toBe('light');
  });

  it('notifies on every call, also when the theme stays the same', () => {
    const notifier = new ThemeNotifier();
    const listener = jest.fn();
    notifier.addListener(listener);
    notifier.setTheme('dark');
    notifier.setTheme('dark');
    // The setter makes the third call. The two setTheme calls select the theme already in force,
    // which leaves the version alone but still reaches the listener.
    notifier.currentTheme = MyTheme.dark;
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('keeps the selected theme when the storage write fails', async () => {
    secureStorage.failing = true;
    const notifier = new ThemeNotifier();
    expect(notifier.switchTheme()).toBe(MyTheme.light);
    await flush();
    expect(notifier.currentTheme).toBe(MyTheme.light);
    // The flag sits on the shared storage, and beforeEach clears only the entries, not this.
    secureStorage.failing = false;
  });

  it('keeps the primary colours of both themes', () => {
    expect(themes.map((theme) => [theme.name, theme.brightness, theme.primaryColor])).toEqual([
      ['light', 'light', '#FFFFFF'],
      ['dark', 'dark', '#333333'],
    ]);
  });
});

/** WCAG 2 contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Takes the channels from positions 1, 3 and 5, after the '#', and makes each linear before
  // weighting. The weights add up to 1, so white gives 1 and black 0.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Lighter first, so the order of the arguments does not matter; white on black gives 1.05 / 0.05
  // = 21.
  const [x, y] = [luminance(a), luminance(b)].sort((m, n) => n - m);
  return (x + 0.05) / (y + 0.05);
}

// The app's fixed colours that are drawn as text, and the theme backgrounds they sit on.
const TEXT_COLOURS = [
  ['selected', '#FF5252'],
  ['inactive tab', '#9E9E9E'],
  ['grey caption', '#808080'],
  ['bottom tab', '#607D8B'],
  ['red caption', '#FF0000'],
  ['field error', '#E53935'],
  ['current step', '#2196F3'],
  ['status', '#00BCD4'],
  ['status', '#FF9800'],
  ['status', '#4CAF50'],
  ['tier', '#F44336'],
  ['tier', '#CCCCCC'],
  ['tier', '#32F299'],
  ['tier', '#04D1D8'],
  ['tier', '#E322D5'],
  ['tier', '#F5A93A'],
  ['tier', '#F5C03A'],
] as const;
const BACKGROUNDS = { light: ['#FFFFFF', '#FAFAFA'], dark: ['#303030', '#333333', '#424242'] };

describe('text shades', () => {
  // Each of the 17 rows meets both themes, 34 cases. The theme is passed by name so that the title
  // can print it.
  it.each(TEXT_COLOURS.flatMap(([role, colour]) => themes.map((t) => [role, colour, t.name])))(
    '%s %s reads at 4.5:1 on every %s background',
    (_role, colour, name) => {
      const theme = themes.find((t) => t.name === name)!;
      const shade = textShade(colour, theme);
      for (const background of BACKGROUNDS[theme.brightness]) {
        expect(contrast(shade, background)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('white text takes the text colour on the light page and stays white on the dark one', () => {
    // Compared by identity, since the light text is an rgba() string that contrast cannot parse.
    // The lower-case input also covers the upper-casing in textShade.
    expect(textShade('#ffffff', themes[0])).toBe(themes[0].text);
    expect(textShade('#FFFFFF', themes[1])).toBe('#FFFFFF');
  });

  it.each(['#FF5252', '#F44336', '#4CAF50', '#1877F2', '#9E9E9E'])(
    'white reads at 4.5:1 on %s as a fill',
    (fill) => {
      // For example, white on '#9E9E9E' is about 2.7:1, and on its fill shade '#757575' about
      // 4.6:1.
      expect(contrast('#FFFFFF', fillShade(fill))).toBeGreaterThanOrEqual(4.5);
    },
  );
});
