/*
 * Runs the web store against a stubbed localStorage and compares its answers with the raw entries,
 * which also show what was left behind or removed.
 */
import { stubWebStorage } from '@/testing/webStorage';

import { secureStorage } from './index.web';

const storage = stubWebStorage('localStorage');

describe('web secure storage', () => {
  it.each(['username', 'password'])('refuses to keep "%s": the write is dropped', async (key) => {
    await secureStorage.write(key, 'secret');
    // The raw entries are checked too, since read gives null for these keys even if a value had
    // been stored.
    expect(storage().entries()).toEqual({});
    await expect(secureStorage.read(key)).resolves.toBeNull();
  });

  it('gives nothing for credentials an older build left, and removes them', async () => {
    storage().setItem('quarn.username', 'legendleo');
    storage().setItem('quarn.password', 'demo1234');
    await expect(secureStorage.read('username')).resolves.toBeNull();
    await expect(secureStorage.read('password')).resolves.toBeNull();
    expect(storage().entries()).toEqual({});
  });

  it('keeps the theme choice under its prefix, and deletes only its own keys', async () => {
    // A key without the prefix stands for another app's data and must outlive deleteAll.
    storage().setItem('other.app', 'x');
    await secureStorage.write('setTheme', 'light');
    await expect(secureStorage.read('setTheme')).resolves.toBe('light');
    expect(storage().entries()).toEqual({ 'other.app': 'x', 'quarn.setTheme': 'light' });
    await secureStorage.deleteAll();
    expect(storage().entries()).toEqual({ 'other.app': 'x' });
  });
});
