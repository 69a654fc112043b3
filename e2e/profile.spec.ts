/*
 * Drives the account pages in a real browser: password change, settings links, profile picture
 * upload, colour theme, sign-out and screenshots of the pages. The tests start the app signed in
 * as a named user, and most reach their page through the top bar's avatar, the profile panel and
 * the settings page. The helpers wait for each page to arrive before the next tap, so their order
 * matters. Outcomes are read from what the page shows, from the replies to its requests, or from
 * the forms it posts, which an injected script records.
 */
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
  reachable,
  snapshot,
  startApp,
} from './browser';

/**
 * A fixed pause for a page's entering animation. A wait on a test id says only that the element is
 * there, not that the page has stopped scaling, so a tap or snapshot could otherwise come
 * mid-movement.
 */
const scaleIn = (page: Page) => page.waitForTimeout(400);

/**
 * Needs a signed-in user: when signed out, the same avatar opens the login page instead, as the
 * password test relies on, and the wait for the panel would time out.
 */
async function openProfile(page: Page): Promise<void> {
  await reachable(page, 'appbar.avatar').click();
  await reachable(page, 'profile.panel').waitFor({ timeout: 10000 });
  await scaleIn(page);
}

async function openSetting(page: Page): Promise<void> {
  await openProfile(page);
  await reachable(page, 'profile.setting').click();
  await reachable(page, 'setting.page').waitFor();
  await scaleIn(page);
}

/** A real PNG picture, so that the browser can draw it and the backend can tell its kind. */
function avatarPng(): Buffer {
  const canvas = createCanvas(240, 240, hexColor('#1E88E5'));
  fillCircle(canvas, 120, 120, 80, hexColor('#FFEB3B'));
  return canvasToPng(canvas);
}

/**
 * The shape of what the script below leaves on the window: one entry for each form, holding its
 * [key, text or file name] pairs in the order they were appended. A form with a name and a file
 * gives [[['name', 'cat.png'], ['file', 'cat.png']]].
 */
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
    await reachable(page, 'setting.Change Password').click();
    await reachable(page, 'changePassword.page').waitFor();
    await scaleIn(page);
    await reachable(page, 'changePassword.old').fill(DEMO_PASSWORD);
    await reachable(page, 'changePassword.new').fill('brandnew9');
    await reachable(page, 'changePassword.re').fill('brandnew9');
    await reachable(page, 'changePassword.submit').click();
    await page.getByText('Your password has been changed.').waitFor();
    await page.getByTestId('changePassword.done').click();
    await reachable(page, 'changePassword.back').click();
    await reachable(page, 'setting.Log Out').click();
    await reachable(page, 'appbar.avatar.default').waitFor({ timeout: 10000 });

    await reachable(page, 'appbar.avatar').click();
    await reachable(page, 'login.page').waitFor();
    await scaleIn(page);
    // Taken before the refused attempt, as the number to compare with afterwards, so the test does
    // not presume how many login pages are in the document.
    const loginPages = await page.getByTestId('login.page').count();
    await reachable(page, 'login.username').fill('rarerick');
    await reachable(page, 'login.password').fill(DEMO_PASSWORD);
    await reachable(page, 'login.submit').click();
    // The refusal must have arrived before anything is counted: count() does not wait, so a zero
    // read before the reply would prove nothing.
    await page.getByTestId('toast.message').getByText('Invalid username or password').waitFor();
    // The refusal is a plain alert over the same login page, never a second login page.
    assert.equal(await page.getByTestId('alert.signin.button').count(), 0);
    // The alert is dismissed first so that the login form under it can be filled again; the second
    // attempt uses that same form.
    await reachable(page, 'alert.cancel.button').click();
    assert.equal(await page.getByTestId('login.page').count(), loginPages);
    await reachable(page, 'login.username').fill('rarerick');
    await reachable(page, 'login.password').fill('brandnew9');
    await reachable(page, 'login.submit').click();
    await reachable(page, 'appbar.avatar.picture').waitFor({ timeout: 10000 });
  });

  for (const [entry, path, type] of [
    ['Help FAQ', '/assets/quarn_assets/FAQ.pdf', 'application/pdf'],
    ['Blog', '/site/blog', 'text/html; charset=utf-8'],
  ] as const) {
    it(`"${entry}" in the settings opens the backend's document, not a missing page`, async () => {
      const page = await openApp(browser(), { exposeRoot: true, signIn: { username: 'rarerick' } });
      await openSetting(page);
      // Listening starts before the tap, since a reply that came before the wait was set up would
      // be missed. The match is on the end of the address, so the host does not matter, but a
      // query string after the path would keep it from matching.
      const opened = page.waitForResponse((response) => response.url().endsWith(path));
      await reachable(page, `setting.${entry}`).click();
      const response = await opened;
      assert.equal(response.status(), 200);
      assert.equal(response.headers()['content-type'], type);
      await page.context().close();
    });
  }

  it('uploads a chosen picture under its own file name, however short', async () => {
    const page = await openPage(browser());
    // Init scripts run only in documents loaded after they are added, hence openPage and startApp
    // as separate steps here instead of openApp. The script also runs anew on each load, so a
    // reload would empty the record.
    await page.addInitScript(RECORD_FORMS);
    await startApp(page, { exposeRoot: true, signIn: { username: 'legendleo' } });
    await openSetting(page);
    await reachable(page, 'setting.Edit Profile').click();
    await reachable(page, 'editProfile.form').waitFor({ timeout: 10000 });
    await scaleIn(page);
    // The promise is made before the tap and awaited after it: the chooser event fires during the
    // tap and would be lost to a later listener.
    const chooser = page.waitForEvent('filechooser');
    await reachable(page, 'editProfile.pick').click();
    await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: avatarPng() });
    await reachable(page, 'editProfile.header.avatar.picked').waitFor({ timeout: 10000 });
    await reachable(page, 'editProfile.save').click();
    await reachable(page, 'profile.panel').waitFor({ timeout: 10000 });
    // The texts and file names of every form the page posted.
    const forms = await page.evaluate(() => (window as unknown as RecordedForms).__quarnForms);
    // Only the last form posted is looked at, by its first and last fields, so fields between them
    // may change freely. With no form recorded, at(-1) is undefined and the comparison fails.
    assert.deepEqual(forms.at(-1)?.slice(0, 1), [['name', 'cat.png']]);
    assert.deepEqual(forms.at(-1)?.at(-1), ['file', 'cat.png']);
    await reachable(page, 'profile.panel').waitFor({ timeout: 10000 });
    await page.close();
  });

  it('edits the profile with a picture from the file chooser; avatar and profile show it', async () => {
    const page = await openApp(browser(), { exposeRoot: true, signIn: { username: 'legendleo' } });
    await openSetting(page);
    await reachable(page, 'setting.Edit Profile').click();
    await reachable(page, 'editProfile.form').waitFor({ timeout: 10000 });
    await scaleIn(page);
    const chooser = page.waitForEvent('filechooser');
    await reachable(page, 'editProfile.pick').click();
    await (
      await chooser
    ).setFiles({ name: 'my-new-avatar.png', mimeType: 'image/png', buffer: avatarPng() });
    await reachable(page, 'editProfile.header.avatar.picked').waitFor({ timeout: 10000 });
    await reachable(page, 'editProfile.displayName').fill('Leo the Legend');
    await snapshot(page, 'profile-edit-picked');
    await reachable(page, 'editProfile.save').click();
    // The save leaves a fresh stack: the shell and the profile page over it.
    await page.getByTestId('editProfile.page').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('setting.page').waitFor({ state: 'detached' });
    await reachable(page, 'profile.panel').waitFor({ timeout: 10000 });
    assert.equal(await reachable(page, 'profile.name').textContent(), 'Leo the Legend');
    const profilePicture = reachable(page, 'profile.avatar.image').locator('img');
    await profilePicture.waitFor({ state: 'attached' });
    // The address must end in a bare id of letters, digits and hyphens: "/assets/uploads/ab-12"
    // passes, "/assets/uploads/my-new-avatar.png" does not. A missing src becomes an empty string
    // and fails as a mismatch.
    assert.match(
      (await profilePicture.getAttribute('src')) ?? '',
      /\/assets\/uploads\/[A-Za-z0-9-]+$/,
    );
    // A src attribute can be right while its picture is broken. naturalWidth stays 0 until the
    // browser has read the image, so this shows that the uploaded file is served and can be drawn.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img')).some(
        (img) => img.src.includes('/assets/uploads/') && img.naturalWidth > 0,
      ),
    );
    await snapshot(page, 'profile-after-edit');
    await reachable(page, 'profile.back').click();
    // The picture itself, not the placeholder drawn under it until it has loaded.
    const appbarPicture = reachable(page, 'appbar.avatar.picture').locator(
      'img:not([data-placeholder])',
    );
    await appbarPicture.waitFor({ state: 'attached' });
    assert.match((await appbarPicture.getAttribute('src')) ?? '', /\/assets\/uploads\//);
  });

  it('keeps the light theme after a reload, and signs out to the signed-out top bar', async () => {
    const page = await openApp(browser(), { exposeRoot: true, signIn: { username: 'epicerin' } });
    await openSetting(page);
    await reachable(page, 'setting.Color Themes').click();
    await reachable(page, 'colorTheme.page').waitFor();
    await scaleIn(page);
    await reachable(page, 'colorTheme.Light').click();
    await reachable(page, 'colorTheme.Light.on').waitFor();
    // Looked up anew at each call, so the same function serves before and after the reload, when
    // the earlier element is gone.
    const background = () =>
      page
        .getByTestId('main.page')
        .first()
        .evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(await background(), 'rgb(250, 250, 250)');
    await reachable(page, 'colorTheme.back').click();
    await signOutFromSetting(page);

    // The reload comes after the sign-out, so the light background found next cannot depend on the
    // user still being signed in.
    await page.reload();
    await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await background(), 'rgb(250, 250, 250)');
    await page.getByTestId('appbar.avatar.default').waitFor();
    await pushNamed(page, '/colortheme');
    await reachable(page, 'colorTheme.Light.on').waitFor();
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
        // Each route is paired with the element that shows its page is ready; the profile editor
        // is waited for by its form rather than by its page.
        for (const [name, ready] of [
          ['/setting', 'setting.page'],
          ['/edit_profile', 'editProfile.form'],
          ['/change_password', 'changePassword.page'],
          ['/colortheme', 'colorTheme.page'],
          ['/change_language', 'changeLanguage.page'],
        ] as const) {
          await pushNamed(page, name);
          await reachable(page, ready).waitFor({ timeout: 10000 });
          await page.waitForTimeout(500);
          // The route's slash becomes the hyphen of the name: '/edit_profile' at phone size in the
          // dark theme gives "account-phone-dark-edit_profile".
          await snapshot(page, `account-${size}-${theme}${name.replace('/', '-')}`);
        }
        // One of the four size and theme pairs is enough for the signed-out picture. The settings
        // are pushed again because the loop ended on the language page, and signOutFromSetting
        // starts from the settings.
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
  await reachable(page, 'setting.page').waitFor();
  await reachable(page, 'setting.Log Out').click();
  // The default avatar stands in the top bar only once the sign-out has taken effect, so callers
  // may reload or take a snapshot straight after this returns.
  await reachable(page, 'appbar.avatar.default').waitFor({ timeout: 10000 });
}
