import { secureStorage } from '@/platform/secureStorage/memory';

import { MyTheme, ThemeNotifier, themes } from './theme';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => secureStorage.entries.clear());

describe('ThemeNotifier', () => {
  it('starts dark without reading the storage', () => {
    secureStorage.entries.set('setTheme', 'light');
    const notifier = new ThemeNotifier();
    expect(notifier.currentTheme).toBe(MyTheme.dark);
    expect(notifier.activeTheme).toBe(themes[1]);
  });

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
    notifier.currentTheme = MyTheme.dark;
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('keeps the selected theme when the storage write fails', async () => {
    secureStorage.failing = true;
    const notifier = new ThemeNotifier();
    expect(notifier.switchTheme()).toBe(MyTheme.light);
    await flush();
    expect(notifier.currentTheme).toBe(MyTheme.light);
    secureStorage.failing = false;
  });

  it('keeps the primary colours of both themes', () => {
    expect(themes.map((theme) => [theme.name, theme.brightness, theme.primaryColor])).toEqual([
      ['light', 'light', '#FFFFFF'],
      ['dark', 'dark', '#333333'],
    ]);
  });
});
