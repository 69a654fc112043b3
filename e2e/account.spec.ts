/*
 * Drives the account screens in a real browser: sign-in, the session across reloads and tabs,
 * sign-up, the forgotten-password dialog and the social popup. The helpers below open the login
 * page, submit a pair of credentials or open the popup, and the avatar's picture in the app bar
 * serves as the sign that a sign-in took effect. Each test opens its page from the suite's one
 * browser and ends by closing that page's context, so browser storage does not pass between tests.
 * Where the screen cannot prove a result, the test asks the backend directly over HTTP.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  backendUrl,
  DESKTOP,
  launchForTests,
  openApp,
  PHONE,
  reachable,
  snapshot,
  startApp,
  webUrl,
} from './browser';

/**
 * For requests sent by the test process itself, past the page, to check what the backend holds or
 * refuses.
 */
const API = `${backendUrl}/quarn/api/v1`;

/**
 * Needs the app open with its avatar on screen and nobody signed in. The page element exists while
 * it is still scaling, so the wait for it is followed by a pause before callers tap or take
 * pictures.
 */
async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('appbar.avatar').click();
  await page.getByTestId('login.page').waitFor();
  await page.waitForTimeout(400); // the page's scale-in
}

/**
 * Returns right after the tap without waiting for an outcome, so the same steps serve right and
 * wrong passwords; each caller waits for the result it expects.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login.username').fill(username);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

/** Opens the login page and its social sign-in: the popup of the network's sign-in page. */
async function openSocialPopup(page: Page): Promise<Page> {
  await openLogin(page);
  // The wait for the popup has to start before the tap. Tapping first and waiting afterwards could
  // miss the event and hang until the timeout.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByTestId('login.social').click(),
  ]);
  return popup;
}

/**
 * Resolves once the picture is visible and rejects after ten seconds, so awaiting it is an
 * assertion in itself.
 */
const avatarPicture = (page: Page) =>
  reachable(page, 'appbar.avatar.picture').waitFor({ timeout: 10000 });

describe('sign-in and sign-up', () => {
  const browser = launchForTests();

  it('signs in with a demo account and shows the avatar; nothing is stored', async () => {
    const page = await openApp(browser());
    await openLogin(page);
    // A count does not wait for anything; it is meaningful here because openLogin has already seen
    // the login page drawn.
    assert.equal(await page.getByTestId('login.remember').count(), 0);
    await signIn(page, 'legendleo', 'demo1234');
    await avatarPicture(page);
    assert.equal(new URL(page.url()).pathname, '/main');
    const stored = await page.evaluate(() => Object.keys(localStorage));
    // Looks at the names of the keys, not at their values: a key such as "userToken" fails it
    // whatever it holds. The message lists the keys found.
    assert.ok(!stored.some((key) => /username|password|token/i.test(key)), stored.join(','));
    await page.context().close();
  });

  it('a reload keeps the session of its tab, a new tab starts signed out, sign-out ends it', async () => {
    const page = await openApp(browser());
    await openLogin(page);
    await signIn(page, 'legendleo', 'demo1234');
    await avatarPicture(page);
    // Keys and values come back as one string, so the first match proves the session entry exists
    // and the second that the password is in no value. The localStorage check after them matters
    // because that store is shared by the tabs of an origin.
    const kept = await page.evaluate(() => JSON.stringify(sessionStorage));
    assert.match(kept, /quarn\.session/);
    assert.doesNotMatch(kept, /demo1234/);
    assert.equal(await page.evaluate(() => localStorage.getItem('quarn.session')), null);

    const asked: string[] = [];
    // Attached after the first load has shown its avatar and before the reload, so that the count
    // below belongs to the reload.
    page.on('request', (request) => {
      if (request.url().includes('/selleroffers/newItems')) asked.push(request.url());
    });
    await page.reload();
    await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 5000 });
    await avatarPicture(page);
    // The market's first pages, sent ahead with the kept token, are taken: none goes twice.
    await reachable(page, 'market.row.new_items.item.0').waitFor({ timeout: 10000 });
    assert.equal(asked.length, 1, asked.join(', '));

    // A second tab in the same context shares localStorage and cookies with the first but gets its
    // own sessionStorage. It would start signed in if the session were kept in a shared place.
    const other = await page.context().newPage();
    await other.goto(webUrl);
    await other.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 5000 });
    await other.getByTestId('appbar.avatar.default').waitFor({ timeout: 10000 });
    await other.close();

    await reachable(page, 'appbar.avatar').click();
    await reachable(page, 'profile.setting').click();
    await reachable(page, 'setting.Log Out').click();
    await reachable(page, 'appbar.avatar.default').waitFor({ timeout: 10000 });
    assert.equal(await page.evaluate(() => sessionStorage.getItem('quarn.session')), null);
    // The second reload shows that the sign-out lasts: a session dropped from memory alone would
    // come back here.
    await page.reload();
    await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 5000 });
    await reachable(page, 'appbar.avatar.default').waitFor({ timeout: 10000 });
    await page.context().close();
  });

  it('the back button after a sign-in shows a login page that holds no password', async () => {
    const page = await openApp(browser());
    await openLogin(page);
    await signIn(page, 'legendleo', 'demo1234');
    await avatarPicture(page);
    await page.goBack();
    await page.waitForTimeout(400); // the shell's exit
    // The wait comes before the reads because going back has to bring the login page up again. The
    // empty value shows the typed password was not kept, and the type shows that the field still
    // masks its text.
    const password = reachable(page, 'login.password');
    await password.waitFor();
    assert.equal(await password.inputValue(), '');
    assert.equal(await password.getAttribute('type'), 'password');
    // Going back must stay inside the app, not leave for whatever the tab showed before it.
    assert.equal(new URL(page.url()).origin, webUrl);
    await page.context().close();
  });

  it('the toast is read out as an alert, fades in and out by the browser, then is gone', async () => {
    const page = await openApp(browser());
    await openLogin(page);
    // Each frame from the tap on, the toast's opacity, until it has gone. (A script of text:
    // the test runner's compiler would add helpers the page does not have.)
    await page.evaluate(`(() => {
      const seen = (window.__toast = { opacities: [], gone: false });
      const step = () => {
        const message = document.querySelector('[data-testid="toast.message"]');
        if (message) seen.opacities.push(Number(getComputedStyle(message.parentElement).opacity));
        if (message || seen.opacities.length === 0) requestAnimationFrame(step);
        else seen.gone = true;
      };
      requestAnimationFrame(step);
    })()`);
    // The sampler above is already running, so it sees the toast from its first frame. It idles
    // while there is no toast yet and stops at the first frame without one after that.
    await signIn(page, 'legendleo', 'wrong-password');
    const toast = page.getByTestId('toast.message');
    await toast.getByText('Invalid username or password').waitFor();
    assert.equal(await toast.getAttribute('role'), 'alert');
    assert.equal(await toast.getAttribute('aria-live'), 'polite');
    type Seen = { opacities: number[]; gone: boolean };
    // The samples are read after the toast has gone; reading sooner would cut the fade-out short.
    await page.waitForFunction(() => (window as unknown as { __toast: Seen }).__toast.gone, null, {
      timeout: 10000,
    });
    const { opacities } = await page.evaluate(
      () => (window as unknown as { __toast: Seen }).__toast,
    );
    // Index of the first fully opaque frame. With 0.2, 0.6, 1, 1, 0.5, 0.1 it is 2, the fade-in is
    // 0.2, 0.6 and the fade-out 0.5, 0.1. Requiring more than 0 refuses both a toast that starts
    // opaque and one that never gets there (-1).
    const shown = opacities.indexOf(1);
    assert.ok(shown > 0, `it fades in: ${opacities}`);
    const fadingIn = opacities.slice(0, shown);
    const fadingOut = opacities.slice(opacities.lastIndexOf(1) + 1);
    for (const [what, part] of [
      ['in', fadingIn],
      ['out', fadingOut],
    ] as const) {
      // Some frame must lie strictly between 0 and 1. An empty part fails too, so a toast that
      // vanishes at once is caught.
      assert.ok(
        part.some((opacity) => opacity > 0 && opacity < 1),
        `it fades ${what} over frames: ${opacities}`,
      );
    }
    // Compared with a sorted copy, the opacity may stay level between frames but not fall on the
    // way in, nor rise on the way out below. The spread is needed because sort changes its array
    // in place.
    assert.deepEqual(
      fadingIn,
      [...fadingIn].sort((a, b) => a - b),
    );
    assert.deepEqual(
      fadingOut,
      [...fadingOut].sort((a, b) => b - a),
    );
    await page.context().close();
  });

  it('a wrong password shows the toast and keeps the form', async () => {
    const page = await openApp(browser());
    await openLogin(page);
    await signIn(page, 'legendleo', 'wrong-password');
    await page.getByTestId('toast.message').getByText('Invalid username or password').waitFor();
    assert.equal(await page.getByTestId('login.username').inputValue(), 'legendleo');
    // A plain rejection: no sign-in alert whose button would open a second login page.
    await page.getByTestId('alert.error').waitFor();
    // This absence is checked after the error alert has appeared; checked earlier, it would pass
    // before any alert had a chance to show.
    assert.equal(await page.getByText('Sign In Required').count(), 0);
    assert.equal(await page.getByTestId('login.page').count(), 1);
    await page.context().close();
  });

  it("the signed-out bell's button opens the login page", async () => {
    const page = await openApp(browser());
    await page.getByTestId('appbar.bell').click();
    await page.getByText('Sign In Required').waitFor();
    await page.getByTestId('alert.signin.button').click();
    await page.getByTestId('login.page').waitFor();
    await page.context().close();
  });

  it('signs up a new account and lands signed in', async () => {
    const page = await openApp(browser());
    await openLogin(page);
    await page.getByTestId('login.signup').click();
    await page.getByTestId('signup.page').waitFor();
    await page.getByTestId('signup.name').fill('Tess Tester');
    await page.getByTestId('signup.displayName').fill('Tessie');
    await page.getByTestId('signup.username').fill('tess_tester');
    // The field drops the underscore as it is typed: "tess_tester" becomes "tesstester", and that
    // is the name the account gets.
    assert.equal(await page.getByTestId('signup.username').inputValue(), 'tesstester');
    await page.getByTestId('signup.email').fill('tess@example.com');
    await page.getByTestId('signup.password').fill('secret1');
    await page.getByTestId('signup.rePassword').fill('secret1');
    await page.getByTestId('signup.terms').click();
    await page.getByTestId('signup.submit').click();
    await page.getByText('Register Succesful !').waitFor();
    await avatarPicture(page);
    assert.equal(new URL(page.url()).pathname, '/main');
    // The same username again is refused.
    const again = await fetch(`${API}/users`, {
      method: 'POST',
      body: JSON.stringify({
        user: {
          name: 'Other Person',
          display_name: 'Someone',
          username: 'TessTester',
          email: 'other@example.com',
          phone: null,
          dialing: '',
          password: 'secret2',
          country_id: 1,
        },
        games_played: { game_ids: [] },
      }),
    });
    // "TessTester" differs from the stored "tesstester" in its capitals alone and comes with a new
    // e-mail, so the refusal shows that usernames are compared without regard to case.
    assert.equal((await again.json()).message, 'Username or Email already exist.');
    await page.context().close();
  });

  it('the forgotten-password dialog refuses a bad address and sends a good one', async () => {
    const page = await openApp(browser());
    await openLogin(page);
    await page.getByTestId('login.forgot').click();
    // A valid address with a word and a space before it: a check that merely looked for an address
    // somewhere in the text would let it through.
    await page.getByTestId('forgot.email').fill('mail leo@example.com');
    await page.getByTestId('forgot.reset').click();
    await page.getByText('Please enter a valid email').waitFor();
    // Capitals are the same address: the mail goes to the account's own.
    await page.getByTestId('forgot.email').fill('Leo@Example.com');
    await page.getByTestId('forgot.reset').click();
    await page
      .getByText('An email has been sent to your email Leo@Example.com', { exact: false })
      .waitFor();
    const { mails } = await (await fetch(`${backendUrl}/__test__/outbox`)).json();
    // Exactly one mail proves two things: the refused address sent nothing, and the capitals typed
    // were matched to the account's own lower-case address.
    assert.deepEqual(
      mails.map((mail: { to: string }) => mail.to),
      ['leo@example.com'],
    );
    await page.getByTestId('forgot.done').click();
    await page.getByTestId('login.page').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('signs in through the social network: the account is made once, then found', async () => {
    let page = await openApp(browser());
    // Round one has no account for the network's user yet, round two must find the one just made.
    // The second page shares the context, so the network's own cookies carry over while the tab's
    // session does not.
    for (const round of [1, 2]) {
      if (round === 2) {
        // A new tab: a fresh, signed-out start.
        page = await page.context().newPage();
        await startApp(page);
      }
      const popup = await openSocialPopup(page);
      await popup.getByRole('button', { name: 'Continue' }).waitFor();
      if (round === 1) await snapshot(popup, 'social-stand-in-sign-in');
      await popup.getByRole('button', { name: 'Continue' }).click();
      await avatarPicture(page);
      // The social sign-in ends on the root path, unlike the password sign-in, which ends on
      // /main.
      assert.equal(new URL(page.url()).pathname, '/');
    }
    const made = await (await fetch(`${API}/users/getUserProfileById?user_id=7`)).json();
    // A visitor's view of the profile carries no e-mail: the name shows whose it is.
    assert.equal(made[0].name, 'Sam Social');
    // Id 7 is the account made in round one. An empty answer for id 8 shows that round two added
    // no other.
    const none = await (await fetch(`${API}/users/getUserProfileById?user_id=8`)).json();
    assert.deepEqual(none, []);
    await page.context().close();
  });

  it('a cancelled social login shows the message', async () => {
    const page = await openApp(browser());
    const popup = await openSocialPopup(page);
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('You have cancelled the login process!').waitFor();
    await page.context().close();
  });

  // The popup that the network sends back to /social-login only hands its address over: of the
  // code on demand it fetches the shared chunk and the OAuth client, nothing a screen draws by.
  it('the social popup back on our origin fetches only the code that hands its address over', async () => {
    const page = await openApp(browser());
    const popup = await openSocialPopup(page);
    const scripts: string[] = [];
    popup.on('request', (request) => {
      const url = new URL(request.url());
      // The popup also loads the network's page, whose scripts are not ours to count.
      if (url.origin === new URL(webUrl).origin && url.pathname.endsWith('.js')) {
        scripts.push(url.pathname);
      }
    });
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('You have cancelled the login process!').waitFor();
    // The script tags in the served HTML are the first load; what the popup fetched beyond them
    // was asked for on demand.
    const html = await (await fetch(`${webUrl}/social-login`)).text();
    const firstLoad = [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => m[1]);
    const onDemand = scripts
      .filter((path) => !firstLoad.includes(path))
      .map((path) => path.replace(/^.*\/|-[0-9a-f]+\.js$/g, ''));
    // Names are reduced to their chunk, so "/js/authSession-0f3c.js" counts as "authSession".
    // Sorting makes the order of arrival irrelevant, but a chunk fetched twice would still fail.
    assert.deepEqual(onDemand.sort(), ['__common', 'authSession']);
    await page.context().close();
  });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    for (const theme of ['dark', 'light'] as const) {
      // Two sizes by two themes give four tests, each with its own picture names. One page walks
      // through the login, forgotten-password and sign-up screens in turn.
      it(`looks right: ${size}, ${theme}`, async () => {
        const page = await openApp(browser(), { theme, viewport });
        await openLogin(page);
        // Submit is tapped with both fields empty, so the picture shows the form after that
        // attempt, not untouched.
        await page.getByTestId('login.submit').click();
        await snapshot(page, `login-${size}-${theme}`);
        await page.getByTestId('login.forgot').click();
        await page.getByTestId('forgot.email').fill('not an address');
        await page.getByTestId('forgot.reset').click();
        await page.getByText('Please enter a valid email').waitFor();
        await page.waitForTimeout(300);
        await snapshot(page, `forgot-input-${size}-${theme}`);
        await page.getByTestId('forgot.email').fill('leo@example.com');
        await page.getByTestId('forgot.reset').click();
        await page.getByTestId('forgot.result.sent').waitFor();
        await page.waitForTimeout(300);
        await snapshot(page, `forgot-sent-${size}-${theme}`);
        await page.getByTestId('forgot.done').click();
        // Done closes the login page along with the dialog, so it has to be opened again to reach
        // sign-up.
        await openLogin(page);
        await page.getByTestId('login.signup').click();
        await page.getByTestId('signup.page').waitFor();
        for (const key of ['name', 'displayName', 'username']) {
          await page.getByTestId(`signup.${key}.info`).click();
        }
        await page.getByTestId('signup.name').fill('Tess');
        await page.getByTestId('signup.password').fill('secret1');
        await page.getByTestId('signup.toggle').click();
        await page.waitForTimeout(400);
        await snapshot(page, `signup-${size}-${theme}`);
        await page.context().close();
      });
    }
  }
});
