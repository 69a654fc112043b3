import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createCanvas, canvasToPng, fillCircle, hexColor } from '../backend/src/png';
import {
  DEMO_PASSWORD,
  DESKTOP,
  launchForTests,
  openApp,
  openPage,
  PHONE,
  pushNamed,
  snapshot,
  startApp,
} from './browser';

const scaleIn = (page: Page) => page.waitForTimeout(400);

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('appbar.avatar').last().click();
  await page.getByTestId('profile.panel').last().waitFor({ timeout: 10000 });
  await scaleIn(page);
}

async function openSetting(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByTestId('profile.setting').last().click();
  await page.getByTestId('setting.page').last().waitFor();
  await scaleIn(page);
}

/** A real PNG picture, so that the browser can draw it and the backend can tell its kind. */
function avatarPng(): Buffer {
  const canvas = createCanvas(240, 240, hexColor('#1E88E5'));
  fillCircle(canvas, 120, 120, 80, hexColor('#FFEB3B'));
  return canvasToPng(canvas);
}

interface RecordedForms {
  __quarnForms: [string, string][][];
}

/** Records each FormData the page posts: its fields' texts and its files' names, in order. */
const RECORD_FORMS = `
  window.__quarnForms = [];
  const sendWith = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const body = init && init.body;
    if (body instanceof FormData) {
      window.__quarnForms.push(
        [...body.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : value.name]),
      );
    }
    return sendWith(input, init);
  };
`;

describe('account pages', () => {
  const browser = launchForTests();

  it('changes the password, signs out, and signs in with the new one only', async () => {
    const page = await openApp(browser(), { exposeRoot: true, signIn: { username: 'rarerick' } });
    await openSetting(page);
    await page.getByTestId('setting.Change Password').last().click();
    await page.getByTestId('changePassword.page').last().waitFor();
    await scaleIn(page);
    await page.getByTestId('changePassword.old').last().fill(DEMO_PASSWORD);
    await page.getByTestId('changePassword.new').last().fill('brandnew9');
    await page.getByTestId('changePassword.re').last().fill('brandnew9');
    await page.getByTestId('changePassword.submit').last().click();
    await page.getByText('Your password has been changed.').waitFor();
    await page.getByTestId('changePassword.done').click();
    await page.getByTestId('changePassword.back').last().click();
    await page.getByTestId('setting.Log Out').last().click();
    await page.getByTestId('appbar.avatar.default').last().waitFor({ timeout: 10000 });

    await page.getByTestId('appbar.avatar').last().click();
    await page.getByTestId('login.page').last().waitFor();
    await scaleIn(page);
    const loginPages = await page.getByTestId('login.page').count();
    await page.getByTestId('login.username').last().fill('rarerick');
    await page.getByTestId('login.password').last().fill(DEMO_PASSWORD);
    await page.getByTestId('login.submit').last().click();
    await page.getByTestId('toast.message').getByText('Invalid username or password').waitFor();
    // The refusal is a plain alert over the same login page, never a second login page.
    assert.equal(await page.getByTestId('alert.signin.button').count(), 0);
    await page.getByTestId('alert.cancel.button').last().click();
    assert.equal(await page.getByTestId('login.page').count(), loginPages);
    await page.getByTestId('login.username').last().fill('rarerick');
    await page.getByTestId('login.password').last().fill('brandnew9');
    await page.getByTestId('login.submit').last().click();
    await page.getByTestId('appbar.avatar.picture').last().waitFor({ timeout: 10000 });
  });

  for (const [entry, path, type] of [
    ['Help FAQ', '/assets/quarn_assets/FAQ.pdf', 'application/pdf'],
    ['Blog', '/site/blog', 'text/html; charset=utf-8'],
  ] as const) {
    it(`"${entry}" in the settings opens the backend's document, not a missing page`, async () => {
      const page = await openApp(browser(), { exposeRoot: true, signIn: { username: 'rarerick' } });
      await openSetting(page);
      const opened = page.waitForResponse((response) => response.url().endsWith(path));
      await page.getByTestId(`setting.${entry}`).last().click();
      const response = await opened;
      assert.equal(response.status(), 200);
      assert.equal(response.headers()['content-type'], type);
      await page.context().close();
    });
  }

  it('uploads a chosen picture under its own file name, however short', async () => {
    const page = await openPage(browser());
    await page.addInitScript(RECORD_FORMS);
    await startApp(page, { exposeRoot: true, signIn: { username: 'legendleo' } });
    await openSetting(page);
    await page.getByTestId('setting.Edit Profile').last().click();
    await page.getByTestId('editProfile.form').last().waitFor({ timeout: 10000 });
    await scaleIn(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('editProfile.pick').last().click();
    await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: avatarPng() });
    await page.getByTestId('editProfile.header.avatar.picked').last().waitFor({ timeout: 10000 });
    await page.getByTestId('editProfile.save').last().click();
    await page.getByTestId('profile.panel').last().waitFor({ timeout: 10000 });
    // The texts and file names of every form the page posted.
    const forms = await page.evaluate(() => (window as unknown as RecordedForms).__quarnForms);
    assert.deepEqual(forms.at(-1)?.slice(0, 1), [['name', 'cat.png']]);
    assert.deepEqual(forms.at(-1)?.at(-1), ['file', 'cat.png']);
    await page.getByTestId('profile.panel').last().waitFor({ timeout: 10000 });
    await page.close();
  });

  it('edits the profile with a picture from the file chooser; avatar and profile show it', async () => {
    const page = await openApp(browser(), { exposeRoot: true, signIn: { username: 'legendleo' } });
    await openSetting(page);
    await page.getByTestId('setting.Edit Profile').last().click();
    await page.getByTestId('editProfile.form').last().waitFor({ timeout: 10000 });
    await scaleIn(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('editProfile.pick').last().click();
    await (
      await chooser
    ).setFiles({ name: 'my-new-avatar.png', mimeType: 'image/png', buffer: avatarPng() });
    await page.getByTestId('editProfile.header.avatar.picked').last().waitFor({ timeout: 10000 });
    await page.getByTestId('editProfile.displayName').last().fill('Leo the Legend');
    await snapshot(page, 'profile-edit-picked');
    await page.getByTestId('editProfile.save').last().click();
    // The save leaves a fresh stack: the shell and the profile page over it.
    await page.getByTestId('editProfile.page').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('setting.page').waitFor({ state: 'detached' });
    await page.getByTestId('profile.panel').last().waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('profile.name').last().textContent(), 'Leo the Legend');
    const profilePicture = page.getByTestId('profile.avatar.image').last().locator('img');
    await profilePicture.waitFor({ state: 'attached' });
    assert.match(
      (await profilePicture.getAttribute('src')) ?? '',
      /\/assets\/uploads\/[A-Za-z0-9-]+$/,
    );
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).some(
        (img) => img.src.includes('/assets/uploads/') && img.naturalWidth > 0,
      ),
    );
    await snapshot(page, 'profile-after-edit');
    await page.getByTestId('profile.back').last().click();
    const appbarPicture = page.getByTestId('appbar.avatar.picture').last().locator('img');
    await appbarPicture.waitFor({ state: 'attached' });
    assert.match((await appbarPicture.getAttribute('src')) ?? '', /\/assets\/uploads\//);
  });

  it('keeps the light theme after a reload, and signs out to the signed-out top bar', async () => {
    const page = await openApp(browser(), { exposeRoot: true, signIn: { username: 'epicerin' } });
    await openSetting(page);
    await page.getByTestId('setting.Color Themes').last().click();
    await page.getByTestId('colorTheme.page').last().waitFor();
    await scaleIn(page);
    await page.getByTestId('colorTheme.Light').last().click();
    await page.getByTestId('colorTheme.Light.on').last().waitFor();
    const background = () =>
      page
        .getByTestId('main.page')
        .first()
        .evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(await background(), 'rgb(250, 250, 250)');
    await page.getByTestId('colorTheme.back').last().click();
    await signOutFromSetting(page);

    await page.reload();
    await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await background(), 'rgb(250, 250, 250)');
    await page.getByTestId('appbar.avatar.default').waitFor();
    await pushNamed(page, '/colortheme');
    await page.getByTestId('colorTheme.Light.on').last().waitFor();
  });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    for (const theme of ['dark', 'light'] as const) {
      it(`shows every account page at ${size} size in the ${theme} theme`, async () => {
        const page = await openApp(browser(), {
          theme,
          exposeRoot: true,
          signIn: { username: 'legendleo' },
          viewport,
        });
        await openProfile(page);
        await page.waitForTimeout(300);
        await snapshot(page, `account-${size}-${theme}-profile`);
        for (const [name, ready] of [
          ['/setting', 'setting.page'],
          ['/edit_profile', 'editProfile.form'],
          ['/change_password', 'changePassword.page'],
          ['/colortheme', 'colorTheme.page'],
          ['/change_language', 'changeLanguage.page'],
        ] as const) {
          await pushNamed(page, name);
          await page.getByTestId(ready).last().waitFor({ timeout: 10000 });
          await page.waitForTimeout(500);
          await snapshot(page, `account-${size}-${theme}${name.replace('/', '-')}`);
        }
        if (theme === 'dark' && size === 'phone') {
          await pushNamed(page, '/setting');
          await scaleIn(page);
          await signOutFromSetting(page);
          await snapshot(page, `account-${size}-signed-out`);
        }
      });
    }
  }
});

/** From the settings page that is already open. */
async function signOutFromSetting(page: Page): Promise<void> {
  await page.getByTestId('setting.page').last().waitFor();
  await page.getByTestId('setting.Log Out').last().click();
  await page.getByTestId('appbar.avatar.default').last().waitFor({ timeout: 10000 });
}
