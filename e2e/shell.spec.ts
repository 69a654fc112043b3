/*
 * Checks the frame around the app's pages: tabs, alerts, sheets, the stack of routes and their
 * animations, focus, page width and screen insets. Most checks compare the page before and after
 * an action, using ids that number the bodies of the tabs or styles read from the live document.
 * What lasts for a few frames is captured by scripts that run in the browser, store a record per
 * frame and are started before the action they watch. The stacking order matters throughout: the
 * first route layer is the shell and the last one is the page on top.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DESKTOP,
  launchForTests,
  onNavigator,
  openApp,
  openPage,
  PHONE,
  snapshot,
  startApp,
  webUrl,
} from './browser';

/**
 * A hidden element has no box and fails here with its test id in the message. Rounding gives whole
 * pixels, so 819.6 is compared as 820.
 */
async function widthOf(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is not shown`);
  return Math.round(box.width);
}

/**
 * The test id must match a single element; with several, the locator raises an error and does not
 * pick one.
 */
const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * The id ends in the tab's name and an instance number, as in "main.body.browser.1". Two equal ids
 * mean that the page was kept, and a new number means that it was built again.
 */
const bodyId = (page: Page) =>
  page.locator('[data-testid^="main.body."]').first().getAttribute('data-testid');

describe('the shell', () => {
  const browser = launchForTests();

  it('opens on Market after the splash, with the top bar and four tabs', async () => {
    const page = await openApp(browser());
    assert.match((await bodyId(page)) ?? '', /^main\.body\.market\./);
    for (const tab of ['Market', 'Browse', 'Search', 'Sell']) {
      // The exact match is limited to the tab bar, so the same word elsewhere on the page does not
      // count.
      await page.getByTestId('main.tabs').getByText(tab, { exact: true }).waitFor();
    }
    await page.getByTestId('appbar.slogan').waitFor();
    await snapshot(page, 'shell-market-phone-dark');
    await page.context().close();
  });

  it('keeps a page on a tap of its own tab and rebuilds it from another', async () => {
    const page = await openApp(browser());
    const market = await bodyId(page);
    await page.getByTestId('main.tab.market').click();
    assert.equal(await bodyId(page), market);
    await page.getByTestId('main.tab.browser').click();
    assert.match((await bodyId(page)) ?? '', /^main\.body\.browser\./);
    await page.getByTestId('main.tab.sell').click();
    await page.getByText('Create New Offer').waitFor();
    await snapshot(page, 'shell-sell-phone-dark');
    await page.getByTestId('main.tab.market').click();
    const again = await bodyId(page);
    assert.match(again ?? '', /^main\.body\.market\./);
    // The tab's name is the same as at the start, so the difference has to be the instance number:
    // the page was built anew.
    assert.notEqual(again, market);
    await page.context().close();
  });

  // A tab is read as a tab of the bar and taken once by the mouse or the keyboard.
  const TAB_PRESSES = [
    { how: 'a click', press: (page: Page) => page.getByTestId('main.tab.browser').click() },
    { how: 'Enter', press: (page: Page) => page.getByTestId('main.tab.browser').press('Enter') },
    { how: 'Space', press: (page: Page) => page.getByTestId('main.tab.browser').press(' ') },
  ];
  for (const { how, press } of TAB_PRESSES) {
    it(`the Browse tab is marked and shows Browse once on ${how}`, async () => {
      const page = await openApp(browser());
      // The list is found by its role and by the Market tab inside it, which also checks that the
      // bar has the right role.
      const tabs = page.getByRole('tablist').filter({ has: page.getByTestId('main.tab.market') });
      // The names as assistive technology reads them: each tab's text, its icon hidden.
      const tree = await tabs.ariaSnapshot();
      // The snapshot holds lines such as - tab "Market", and the pattern keeps the text between
      // the quotes. An icon that was read out would change a name and fail the comparison.
      const names = Array.from(tree.matchAll(/- tab "([^"]*)"/g), (match) => match[1]);
      assert.deepEqual(names, ['Market', 'Browse', 'Search', 'Sell']);
      // A function, so that the selected tab is read afresh both before and after the press.
      const selected = () => tabs.getByRole('tab', { selected: true }).getAttribute('data-testid');
      assert.equal(await selected(), 'main.tab.market');
      const market = await bodyId(page);
      await press(page);
      // The old id is passed as an argument because this function runs in the browser and cannot
      // see the test's variables.
      await page.waitForFunction(
        (before) =>
          document.querySelector('[data-testid^="main.body."]')?.getAttribute('data-testid') !==
          before,
        market,
      );
      // One new page: the second body would be instance 2.
      assert.equal(await bodyId(page), 'main.body.browser.1');
      assert.equal(await selected(), 'main.tab.browser');
      // Space scrolls a page by default, so a position of 0 shows that the tab took the key for
      // itself.
      assert.equal(await page.evaluate(() => window.scrollY), 0);
      await page.context().close();
    });
  }

  it('signed out, the bell asks to sign in; the browser back button closes the alert', async () => {
    const page = await openApp(browser());
    await page.getByTestId('appbar.bell').click();
    await page.getByText('Sign In Required').waitFor();
    await page.getByText('You have to sign in to access this page.').waitFor();
    await page.waitForTimeout(400); // let the alert finish sliding in
    await snapshot(page, 'shell-bell-signed-out-phone');
    await page.goBack();
    await page.getByText('Sign In Required').waitFor({ state: 'detached' });
    // The step back was used up by the alert: the address is still the shell's.
    assert.equal(new URL(page.url()).pathname, '/');
    await page.context().close();
  });

  it('a load the backend refuses asks to sign in once; the browser back button closes it', async () => {
    const page = await openPage(browser());
    let refused = 0;
    await page.route('**/searchhistories/getKeywordTrending', async (route) => {
      refused += 1;
      // The reply is made here and never reaches the backend. The CORS header lets a page from
      // another origin read it; without it, such a page would see a network failure and not the
      // 401.
      await route.fulfill({
        status: 401,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ name: 'Unauthorized', message: 'Your session has ended' }),
      });
    });
    await startApp(page);
    await page.getByTestId('main.tab.search').click();
    await page.getByText('Your session has ended').waitFor();
    // One refused request and one alert: the load was not tried again, and the alert was not
    // stacked.
    assert.equal(refused, 1);
    assert.equal(await page.getByText('Sign In Required').count(), 1);
    await page.waitForTimeout(400); // let the alert finish sliding in
    await page.goBack();
    await page.getByText('Sign In Required').waitFor({ state: 'detached' });
    // Closing the alert leaves the user on the tab whose load was refused.
    assert.match((await bodyId(page)) ?? '', /^main\.body\.search\./);
    await page.context().close();
  });

  it('light theme and desktop size', async () => {
    const page = await openApp(browser(), { theme: 'light', viewport: DESKTOP });
    // The light theme's top bar is white; the dark one's is #333333.
    assert.equal(await backgroundOf(page, 'appbar'), 'rgb(255, 255, 255)');
    assert.equal(await widthOf(page, 'market.page'), Math.round(DESKTOP.width * 0.6));
    await snapshot(page, 'shell-market-desktop-light');
    await page.getByTestId('main.tab.sell').click();
    await page.getByText('Create New Offer').waitFor();
    await snapshot(page, 'shell-sell-desktop-light');
    await page.context().close();
    const phone = await openApp(browser(), { theme: 'light', viewport: PHONE });
    assert.equal(await backgroundOf(phone, 'appbar'), 'rgb(255, 255, 255)');
    // The same page that takes 60 % of the desktop window takes the full width of the phone.
    assert.equal(await widthOf(phone, 'market.page'), PHONE.width);
    await snapshot(phone, 'shell-market-phone-light');
    await phone.context().close();
  });

  it('narrows page content to 60 % from a 600 px window; a narrower one gets the full width', async () => {
    // The pairs stand on both sides of the limit: 599 keeps its full width, while 600 gives 600 ×
    // 0.6 = 360. For 1366 the result is 819.6, which widthOf rounds to 820.
    for (const [width, expected] of [
      [390, 390],
      [599, 599],
      [600, 360],
      [1366, 820],
    ]) {
      const page = await openPage(browser(), { width, height: 800 });
      await startApp(page);
      assert.equal(await widthOf(page, 'market.page'), expected, `market at ${width} px`);
      await page.getByTestId('main.tab.browser').click();
      await page.getByTestId('browser.list.view').waitFor();
      assert.equal(await widthOf(page, 'browser.list.view'), expected, `browse at ${width} px`);
      // Both browse sheets take the same column as the page under them.
      await page.getByText('Sort', { exact: true }).click();
      assert.equal(await widthOf(page, 'sort.sheet'), expected, `sort sheet at ${width} px`);
      // The sort sheet has to be gone before Filter can be tapped under it.
      await page.keyboard.press('Escape');
      await page.getByTestId('sort.sheet').waitFor({ state: 'detached' });
      await page.getByText('Filter', { exact: true }).click();
      assert.equal(await widthOf(page, 'filter.sheet'), expected, `filter sheet at ${width} px`);
      await snapshot(page, `shell-filter-${width}`);
      await page.context().close();
    }
  });

  it('Escape closes the top alert, sheet or page as the back button does, one per press', async () => {
    const page = await openApp(browser());
    await page.getByTestId('appbar.bell').click();
    await page.getByText('Sign In Required').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Sign In Required').waitFor({ state: 'detached' });

    await page.getByTestId('main.tab.browser').click();
    await page.getByText('Sort', { exact: true }).click();
    await page.getByTestId('sort.sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('sort.sheet').waitFor({ state: 'detached' });
    assert.match((await bodyId(page)) ?? '', /^main\.body\.browser\./);

    // Two quick presses over one page close that page and never step back out of the app.
    await page.getByTestId('appbar.categories').click();
    await page.getByTestId('category.page').waitFor();
    await page.keyboard.press('Escape');
    // The second press comes without a wait, so it can arrive while the page is still leaving. It
    // must not be turned into a further step back.
    await page.keyboard.press('Escape');
    await page.getByTestId('category.page').waitFor({ state: 'detached' });
    // Gives a wrong step back the time to happen before the address is read.
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, '/');
    await page.getByTestId('main.page').waitFor();
    await page.context().close();
  });

  it('a page fully open takes the one under it out of rendering, the keyboard and screen readers; back brings it back as it was', async () => {
    const page = await openApp(browser());
    // Layers stand in the document from bottom to top, so the first one is the shell.
    const shell = page.locator('[data-testid="route.page"]').first();
    await page.getByTestId('market.page').waitFor();
    // The market scrolled down a way, to find it there again.
    const scrolled = await shell.evaluate((layer) => {
      // Looks for an element with more than 200 px of hidden content, so that the whole scroll of
      // 200 can take effect. An overflow of "visible" is left out because such an element does not
      // scroll its content.
      const scroller = Array.from(layer.querySelectorAll<HTMLElement>('*')).find(
        (node) =>
          node.scrollHeight > node.clientHeight + 200 &&
          getComputedStyle(node).overflowY !== 'visible',
      );
      if (!scroller) return null;
      // The mark finds the same element again at the end. It was set by hand, so it would be lost
      // if the page were built anew.
      scroller.setAttribute('data-scrolled', '');
      scroller.scrollTop = 200;
      // Read back from the browser, which may limit the value. Both null and 0 fail the assertion
      // below.
      return scroller.scrollTop;
    });
    assert.ok(scrolled, 'the market scrolls');
    const sight = () => shell.evaluate((layer) => getComputedStyle(layer).contentVisibility);

    await page.getByTestId('appbar.categories').click();
    await page.getByTestId('category.page').waitFor();
    // The covered page is hidden some time after the new one appears, so the style is awaited.
    // "hidden" keeps the elements and their state in the document but takes their content out of
    // drawing, focus and the accessibility tree.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="route.page"]')!)
          .contentVisibility === 'hidden',
    );
    const tree = await page.locator('#root').ariaSnapshot();
    assert.doesNotMatch(tree, /Market/, 'the shell is out of the accessibility tree');
    // Eight presses walk the focus through the open page, and after each one the focused element
    // must lie outside the shell.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      assert.equal(
        await shell.evaluate((layer) => layer.contains(document.activeElement)),
        false,
        `Tab ${i + 1} reached the page underneath`,
      );
    }

    // From the first frame of the page's exit on (the address is back at the shell's), the
    // shell is drawn under it. (A script of text: the test runner's transform would name its
    // functions otherwise.)
    await page.evaluate(`(() => {
      const frames = (window.__frames = []);
      const layer = document.querySelector('[data-testid="route.page"]');
      const step = () => {
        const leaving = document.querySelector('[data-testid="category.page"]') !== null;
        if (location.pathname === '/') {
          frames.push({ leaving, hidden: getComputedStyle(layer).contentVisibility === 'hidden' });
        }
        if (location.pathname !== '/' || leaving) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })()`);
    // The recorder is already running, so it can catch the first frame of the exit. It stores
    // frames once the address is back at "/", and stops after the category page has gone.
    await page.keyboard.press('Escape');
    await snapshot(page, 'shell-back-from-categories-phone-dark');
    await page.getByTestId('category.page').waitFor({ state: 'detached' });
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: { leaving: boolean; hidden: boolean }[] }).__frames,
    );
    // Without a frame from the exit, the check for hidden frames below would pass on nothing.
    assert.ok(
      frames.some((frame) => frame.leaving),
      'the exit was seen',
    );
    assert.deepEqual(
      frames.filter((frame) => frame.hidden),
      [],
    );
    assert.equal(await sight(), 'visible');
    // The mark is still there and the position is unchanged, so the market was kept and not
    // rebuilt.
    assert.equal(
      await page.locator('[data-scrolled]').evaluate((node) => node.scrollTop),
      scrolled,
    );
    assert.match(await page.locator('#root').ariaSnapshot(), /Market/);
    await page.context().close();
  });

  it('a page opened grows in by a running CSS animation, and shrinks out again on back', async () => {
    const page = await openApp(browser());
    await page.getByTestId('market.page').waitFor();
    // Each frame, how the layer that moves the top page stands: its running animations and its
    // scale. Entering, it samples until the animation has ended; leaving, until the page has
    // gone. (A script of text, as above.)
    const sample = (leaving: boolean) =>
      page.evaluate(`(() => {
        const frames = (window.__motion = []);
        const step = () => {
          const layers = document.querySelectorAll('[data-testid="route.page"]');
          const top = layers.length > 1 ? layers[layers.length - 1].lastElementChild : null;
          if (top) {
            const transform = getComputedStyle(top).transform;
            frames.push({
              // A CSS animation carries its curve on its keyframes.
              running: top.getAnimations().map((a) => ({
                duration: a.effect.getTiming().duration,
                easing: a.effect.getKeyframes()[0].easing,
              })),
              scale: transform === 'none' ? 1 : new DOMMatrix(transform).a,
            });
          }
          const going = frames.length < 2 || frames[frames.length - 1].running.length > 0;
          if (${leaving} ? top !== null : going) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      })()`);
    // Has the form of the records that sample stores: running is empty when the page stands still,
    // and scale is 1 when no transform applies.
    type Frame = { running: { duration: number; easing: string }[]; scale: number };
    const frames = () => page.evaluate(() => (window as unknown as { __motion: Frame[] }).__motion);
    /** The scales seen while the page's own animation ran: 300 ms on Material's standard curve. */
    const moving = (seen: Frame[], what: string) => {
      const running = seen.filter((frame) => frame.running.length > 0);
      // Two frames are the least that can show a movement.
      assert.ok(running.length >= 2, `${what}: an animation runs over several frames`);
      for (const frame of running) {
        // The comparison takes the whole list, so a second animation on the same layer would fail
        // as well.
        assert.deepEqual(frame.running, [
          { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
        ]);
      }
      const scales = running.map((frame) => frame.scale);
      assert.ok(new Set(scales).size > 1, `${what}: the page moves between frames: ${scales}`);
      // A scale above 1 would mean that the page overshoots its full size on the way.
      assert.ok(
        scales.every((scale) => scale >= 0 && scale <= 1),
        `${what}: ${scales}`,
      );
      return scales;
    };

    // Started before the click so that the first frames are caught. The sampler goes on until it
    // has at least two records, so it does not stop while no page has opened yet.
    await sample(false);
    await page.getByTestId('appbar.categories').click();
    await page.getByTestId('category.page').waitFor();
    // This is the condition on which the sampler itself ends: more than one record, and the last
    // without an animation.
    await page.waitForFunction(() => {
      const seen = (window as unknown as { __motion: Frame[] }).__motion;
      return seen.length > 1 && seen[seen.length - 1].running.length === 0;
    });
    const entry = await frames();
    const growing = moving(entry, 'entry');
    assert.ok(growing[0] < growing[growing.length - 1], `entry grows: ${growing}`);
    // In, the page stands at its plain size, with nothing left running.
    assert.equal(entry[entry.length - 1].scale, 1);

    // Starts a new record, which keeps the entry's frames out of the exit's. It must begin while
    // the page is still open, because it stops once no layer lies over the shell. Frames before
    // the key press have no animation, and moving leaves them out.
    await sample(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('category.page').waitFor({ state: 'detached' });
    const shrinking = moving(await frames(), 'exit');
    assert.ok(shrinking[0] > shrinking[shrinking.length - 1], `exit shrinks: ${shrinking}`);
    await page.context().close();
  });

  // A route closed while it still enters leaves from where it stands: no frame draws it more
  // shown than the frame before the close did. How far a layer stands from fully shown, each
  // frame: its page's scale, offset and opacity, and its barrier's opacity, summed.
  describe('a route closed during its entry', () => {
    // An away of 0 is fully shown. An opaque page at scale 0.4, without offset or barrier, stands
    // at 1 − 0.4 = 0.6. The leaving flag tells whether the route had been closed when the frame
    // was read.
    type Frame = { away: number; leaving: boolean };
    // Runs the open text inside the browser and closes the route by the frame count, since calls
    // from the test would be too slow to hit a given frame. With 0, the close follows in the same
    // task as the opening; with 4, it comes right after the fourth frame is recorded, so the last
    // entering record is the state before the close. It needs window.__nav to be set, and gives up
    // after 240 frames so that a route that stays cannot block the test.
    const trace = (page: Page, open: string, closeOnFrame: number) =>
      page.evaluate(`new Promise((done) => {
        const nav = window.__nav;
        const layers = () => document.querySelectorAll('[data-route-layer]');
        const below = layers().length;
        const away = (layer) => {
          const content = getComputedStyle(layer.lastElementChild);
          const m = content.transform === 'none' ? new DOMMatrix() : new DOMMatrix(content.transform);
          const barrier = layer.childElementCount > 1 ? Number(getComputedStyle(layer.firstElementChild).opacity) : 1;
          return Math.abs(1 - m.a) + Math.abs(m.e) / innerWidth + Math.abs(m.f) / innerHeight +
            (1 - Number(content.opacity)) + (1 - barrier);
        };
        const frames = [];
        let frame = 0;
        let closed = false;
        const close = () => { closed = true; nav.pop(); };
        const step = () => {
          const all = layers();
          if (all.length > below) frames.push({ away: away(all[all.length - 1]), leaving: closed });
          frame += 1;
          if (!closed && frame === ${closeOnFrame}) close();
          if ((closed && all.length === below) || frame > 240) done(frames);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(() => {
          ${open};
          if (${closeOnFrame} === 0) close();
          requestAnimationFrame(step);
        });
      })`) as Promise<Frame[]>;

    // Here nav is the constant inside trace's script, so this text works only when passed to
    // trace.
    const PAGE = 'nav.pushNamed("/category")';
    // Signed out, the bell asks to sign in: an alert over its barrier.
    const ALERT = 'document.querySelector(\'[data-testid="appbar.bell"]\').click()';
    for (const [what, open, closeOnFrame] of [
      ['a page closed in the task that opened it is never drawn', PAGE, 0],
      ['a page closed a few frames into its entry shrinks from the size it had', PAGE, 4],
      [
        'an alert closed a few frames into its entry leaves from where it stood, its barrier too',
        ALERT,
        4,
      ],
    ] as const) {
      it(what, async () => {
        const page = await openApp(browser(), { exposeRoot: true });
        await page.getByTestId('market.page').waitFor();
        // The assignment leaves the app's navigator where trace looks for it. The comparison turns
        // the result into a plain boolean, which can be passed back from the browser, unlike the
        // navigator itself.
        await onNavigator(page, '(window.__nav = navigator) !== undefined');
        const frames = await trace(page, open, closeOnFrame);
        const entering = frames.filter((frame) => !frame.leaving);
        const leaving = frames.filter((frame) => frame.leaving).map((frame) => frame.away);
        // A close on frame 0 must leave no entering frame, and a later close must leave at least
        // one.
        assert.equal(entering.length > 0, closeOnFrame > 0);
        if (closeOnFrame === 0) {
          // The page may be in the document for a few frames but must not be seen: at scale 0 it
          // stands 1 away. An empty list passes too, as the layer can be gone before the first
          // frame is read.
          assert.ok(
            leaving.every((away) => away > 0.99),
            `it is drawn, away from fully shown by: ${leaving}`,
          );
        } else {
          const last = entering[entering.length - 1].away;
          // An entry that had already finished would make this an ordinary exit, so some distance
          // must be left.
          assert.ok(last > 0.05, `still entering at the close: ${last}`);
          // Each frame of the exit stands further away than the one before it.
          [last, ...leaving].reduce((before, away) => {
            // The first comparison is between the last entering frame and the first leaving one,
            // where a jump would show. From 0.7 a step to 0.72 passes and one to 0.4 fails; the
            // 0.001 absorbs rounding.
            assert.ok(
              away >= before - 0.001,
              `the exit went from ${before} to ${away}: ${leaving}`,
            );
            return away;
          });
        }
        await page.context().close();
      });
    }
  });

  it('the document title follows the top page; the app has a favicon', async () => {
    const page = await openApp(browser());
    assert.equal(await page.title(), 'Quarn');
    await page.getByTestId('appbar.categories').click();
    await page.getByTestId('category.page').waitFor();
    // The title changes after the page is shown, so it is awaited and not read once.
    await page.waitForFunction(() => document.title === 'View All');
    await page.goBack();
    await page.waitForFunction(() => document.title === 'Quarn');
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    // The link may be relative, so it is resolved against the app's address. A link without an
    // address falls back to the browser's usual "/favicon.ico".
    const reply = await page.request.get(new URL(icon ?? '/favicon.ico', webUrl).href);
    assert.equal(reply.status(), 200);
    assert.ok((await reply.body()).length > 0);
    await page.context().close();
  });

  // A phone whose browser draws the page under its notch and home bar gives the page insets
  // (CSS env(safe-area-inset-*)): the top bar starts below the notch and the tabs end above the
  // home bar from the first drawing on, and a turn of the phone moves them.
  it('keeps the top bar and the tabs inside the safe area of a phone with a notch', async () => {
    const page = await openPage(browser(), PHONE);
    // The insets are set through the DevTools protocol, which ties this test to a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    const insets = (top: number, bottom: number) =>
      cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top, bottom, left: 0, right: 0 },
      });
    // Set before the app starts, so that its first drawing already has them.
    await insets(47, 34);
    await startApp(page);
    const edges = async () => {
      const bar = await page.getByTestId('appbar').boundingBox();
      const tabs = await page.getByTestId('main.tabs').boundingBox();
      assert.ok(bar && tabs, 'the top bar and the tabs are shown');
      // The bottom edge is the top plus the height. With 34 px kept for the home bar, it must lie
      // 34 px above the lower edge of the window.
      return { barTop: Math.round(bar.y), tabsBottom: Math.round(tabs.y + tabs.height) };
    };
    assert.deepEqual(await edges(), { barTop: 47, tabsBottom: PHONE.height - 34 });
    await snapshot(page, 'shell-market-phone-notch');
    // Changed while the app runs and without a reload, as when the phone is turned.
    await insets(20, 0);
    // The new layout comes after the command returns, so the bar's new position is awaited before
    // both edges are read.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="appbar"]')?.getBoundingClientRect().top === 20,
    );
    assert.deepEqual(await edges(), { barTop: 20, tabsBottom: PHONE.height });
    await page.context().close();
  });

  for (const theme of ['dark', 'light'] as const) {
    it(`keyboard focus moves into the alert, stays there, and comes back (${theme} theme)`, async () => {
      const page = await openApp(browser(), { theme });
      // The bell is focused and pressed by keyboard, which makes it the control that the focus
      // must return to.
      await page.getByTestId('appbar.bell').focus();
      await page.keyboard.press('Enter');
      await page.getByText('Sign In Required').waitFor();
      const inAlert = () =>
        page.evaluate(() => document.activeElement?.closest('[data-testid^="alert."]') !== null);
      // The loose comparison covers both cases: undefined when nothing is focused, and null when
      // the focused element lies outside an alert.
      await page.waitForFunction(
        () => document.activeElement?.closest('[data-testid^="alert."]') != null,
      );
      // The ring shows on the focused control, in a colour apart from the alert's white box.
      const ring = await page.evaluate(() => {
        // The browser computes these values for the element that has the focus now, so the alert
        // must hold it already.
        const style = getComputedStyle(document.activeElement as Element);
        return { style: style.outlineStyle, width: style.outlineWidth, colour: style.outlineColor };
      });
      assert.equal(ring.style, 'solid');
      assert.equal(ring.width, '2px');
      assert.notEqual(ring.colour, await backgroundOf(page, 'alert.error'));
      await snapshot(page, `shell-alert-focus-${theme}`);
      // The page under the modal alert is out of the tab order.
      for (let i = 0; i < 4; i += 1) {
        await page.keyboard.press('Tab');
        const focused = await page.evaluate(() => document.activeElement?.tagName);
        // When the focus leaves the page's controls, the document reports its body. That is
        // accepted; a control outside the alert is not.
        if (focused !== 'BODY')
          assert.ok(
            await inAlert(),
            `Tab ${i + 1} left the alert: ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 300))}`,
          );
      }
      await page.keyboard.press('Escape');
      await page.getByText('Sign In Required').waitFor({ state: 'detached' });
      // The focus moves back after the alert is gone, so it is awaited. Without it, a keyboard
      // user would have to start again from the top of the page.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'appbar.bell',
      );
      await page.context().close();
    });
  }
});
