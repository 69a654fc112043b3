// The web build's long list at the seller profile: 300 offers and 300 feedbacks scripted for the
// page's requests. Only a window of rows is mounted; rows that stay in it keep their DOM nodes
// while the list scrolls; rows of varying height never overlap; nothing is loaded again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DESKTOP,
  launchForTests,
  onNavigator,
  openPage,
  PHONE,
  pushNamed,
  reachable,
  snapshot,
  startApp,
} from './browser';

const COUNT = 300;
const SELLER = 2;
const offers = Array.from({ length: COUNT }, (_, i) => ({
  id: i + 1,
  seller_id: SELLER,
  filePath: [],
  game_title: `Game ${i}`,
  description:
    i % 3 === 0 ? 'A description long enough to take more than one line. '.repeat(3) : 'd',
  price: String(10 + i),
}));
const feedbacks = {
  summary: { avg_rating: 4, total_feedback: COUNT },
  details: Array.from({ length: COUNT }, (_, i) => ({
    rating: (i % 5) + 1,
    time_created: '2024-03-05T10:00:00.000Z',
    reviewer_name: `buyer ${i}`,
    game_title: 'Game',
    product_type: 'Account',
    description: 'x',
    // Every other review takes two lines: the rows are of two heights.
    review: i % 2 === 0 ? 'Fine. '.repeat(40) : 'ok',
    experience: 'satisfied',
  })),
};

/** Opens the seller profile with the scripted replies and counts the list requests sent. */
async function openProfile(page: Page, theme: 'dark' | 'light' = 'dark') {
  const sent = { offers: 0, feedbacks: 0 };
  await page.route('**/selleroffers/currentSalesListing?*', (route) => {
    sent.offers += 1;
    return route.fulfill({ json: offers });
  });
  await page.route('**/feedbacks/getSellerFeedbacks?*', (route) => {
    sent.feedbacks += 1;
    return route.fulfill({ json: feedbacks });
  });
  // The scroll helpers' inner functions are named by the test's compiler with a helper that the
  // page must have too.
  await page.addInitScript('globalThis.__name = (fn) => fn');
  await startApp(page, { theme, exposeRoot: true });
  await pushNamed(page, '/seller_profile', SELLER);
  await page.getByTestId('seller_profile.product.0').waitFor({ timeout: 10000 });
  await page.waitForTimeout(500); // the page's scale-in
  return sent;
}

/**
 * Opens the transaction history with `pages` scripted pages of two purchases each (an empty one
 * after them), and lists the page numbers asked for.
 */
async function openHistory(page: Page, pages: number, theme: 'dark' | 'light' = 'dark') {
  const asked: number[] = [];
  await page.route('**/transactions/purchaseHistory?*', (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page'));
    asked.push(number);
    const rows =
      number > pages
        ? []
        : [1, 2].map((i) => ({
            id: number * 10 + i,
            game_title: `Game ${number}.${i}`,
            status: 'Completed',
            seller_name: 'seller',
            transaction_date: '2024-03-05T10:00:00.000Z',
            filePath: [],
          }));
    return route.fulfill({ json: rows });
  });
  await startApp(page, { theme, exposeRoot: true, signIn: { username: 'commoncarl' } });
  await pushNamed(page, '/transaction_history');
  return asked;
}

/** Opens the sales listing of the local backend's seller uncommonuma, as a user does. */
async function openSalesListing(page: Page, theme: 'dark' | 'light' = 'dark') {
  await startApp(page, { theme, signIn: { username: 'uncommonuma' } });
  await reachable(page, 'main.tab.sell').click();
  await reachable(page, 'sell.sales_listing').click();
  await page.getByTestId('sales_listing.row.0').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400); // the page's scale-in
}

/** The indices of the mounted rows whose test ids are `${prefix}.<index>`, in order. */
const mountedRows = (page: Page, prefix: string) =>
  page.evaluate((prefix) => {
    const pattern = new RegExp(`^${prefix.replace(/\./g, '\\.')}\\.(\\d+)$`);
    return Array.from(document.querySelectorAll('[data-testid]'))
      .map((node) => pattern.exec(node.getAttribute('data-testid') ?? '')?.[1])
      .filter((index): index is string => index !== undefined)
      .map(Number)
      .sort((a, b) => a - b);
  }, prefix);

/**
 * Waits until the window is drawn wide: its first draw mounts only the rows on the screen and
 * a few beyond, and the wide one, drawn in the background after it, reaches a few screens down.
 */
const windowDrawnWide = (page: Page, prefix: string) =>
  page.waitForFunction((prefix) => {
    const box = document.querySelector('[data-testid="seller_profile.content"]');
    const pattern = new RegExp(`^${prefix.replace(/\./g, '\\.')}\\.\\d+$`);
    const rows = Array.from(document.querySelectorAll(`[data-testid^="${prefix}."]`)).filter(
      (node) => pattern.test(node.getAttribute('data-testid') ?? ''),
    );
    if (!box || rows.length === 0) return false;
    const bottom = Math.max(...rows.map((row) => row.getBoundingClientRect().bottom));
    return bottom - box.getBoundingClientRect().top > 2 * box.clientHeight;
  }, prefix);

/**
 * Scrolls the list to `top` and waits for the window to follow: until the row under the middle
 * of the box is mounted, then two frames more.
 */
const scrollTo = (page: Page, top: number) =>
  page.getByTestId('seller_profile.content').evaluate(
    (node, top) =>
      new Promise<void>((resolve) => {
        node.scrollTop = top;
        const box = node.getBoundingClientRect();
        const settled = () => {
          const under = document.elementFromPoint(
            box.left + box.width / 2,
            box.top + box.height / 2,
          );
          if (under?.closest('[data-index]')) {
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          } else requestAnimationFrame(settled);
        };
        requestAnimationFrame(settled);
      }),
    top,
  );

/**
 * Scrolls the list down by `speed` px a frame for `frames` frames from `from`, and counts the
 * frames in which a point of the box over the rows showed no row, or a row whose content the
 * browser left unpainted (a row's box alone is found by `elementFromPoint` even then): the top,
 * middle and bottom edge, each within the rows' own box (not the header or the footer).
 */
const blankFrames = (page: Page, from: number, speed: number, frames: number) =>
  page.getByTestId('seller_profile.content').evaluate(
    (node, { from, speed, frames }) =>
      new Promise<{ blank: number; checked: number }>((resolve) => {
        node.scrollTop = from;
        const box = node.getBoundingClientRect();
        const x = box.left + box.width / 2;
        let blank = 0;
        let checked = 0;
        let left = frames;
        const step = () => {
          const rowsBox = node.querySelector('[data-index]')?.parentElement?.parentElement;
          const rows = rowsBox?.getBoundingClientRect();
          let empty = false;
          for (const y of [box.top + 1, box.top + box.height / 2, box.bottom - 1]) {
            if (!rows || y < rows.top || y > rows.bottom) continue;
            checked += 1;
            const row = document.elementFromPoint(x, y)?.closest('[data-index]');
            const text = row && Array.from(row.querySelectorAll('*')).find((n) => n.textContent);
            if (!text || !text.checkVisibility({ contentVisibilityAuto: true })) empty = true;
          }
          if (empty) blank += 1;
          left -= 1;
          if (left === 0) return resolve({ blank, checked });
          node.scrollTop += speed;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { from, speed, frames },
  );

const TABS = [
  { tab: 'products', prefix: 'seller_profile.product' },
  { tab: 'feedbacks', prefix: 'seller_profile.feedback' },
];

describe('the web long list', () => {
  const browser = launchForTests('never');

  for (const { tab, prefix } of TABS) {
    it(`mounts a window of the ${tab}, keeps the rows that stay, and loads nothing again`, async () => {
      const page = await openPage(browser());
      const sent = await openProfile(page);
      await page.getByTestId(`seller_profile.tab.${tab}`).click();
      await page.getByTestId(`${prefix}.0`).waitFor();
      await windowDrawnWide(page, prefix);

      const first = await mountedRows(page, prefix);
      assert.equal(first[0], 0);
      // A window of a few screens of rows, not the list's 300.
      assert.ok(first.length > 4 && first.length < 80, `${first.length} rows mounted`);
      assert.deepEqual(
        first,
        first.map((_, i) => i),
        'the window has no holes',
      );

      // Mark every mounted row's node, scroll by a few screens, and find the marks again.
      await page.evaluate((prefix) => {
        for (const node of Array.from(document.querySelectorAll(`[data-testid^="${prefix}."]`))) {
          (node as HTMLElement & { __kept?: string }).__kept = node.getAttribute('data-testid')!;
        }
      }, prefix);
      await scrollTo(page, 4000);
      const after = await mountedRows(page, prefix);
      assert.ok(after.at(-1)! > first.at(-1)!, 'rows further down were mounted');
      const kept = await page.evaluate((prefix) => {
        const pattern = new RegExp(`^${prefix.replace(/\./g, '\\.')}\\.\\d+$`);
        return Array.from(document.querySelectorAll(`[data-testid^="${prefix}."]`))
          .filter((node) => pattern.test(node.getAttribute('data-testid') ?? ''))
          .map(
            (node) =>
              (node as HTMLElement & { __kept?: string }).__kept ===
              node.getAttribute('data-testid'),
          );
      }, prefix);
      const stayed = after.filter((index) => first.includes(index)).length;
      assert.ok(stayed > 0, 'some rows stayed in the window');
      assert.equal(kept.filter(Boolean).length, stayed, 'every row that stayed kept its node');

      // At the end: the last rows are there, the first ones are gone, the window is as small.
      await scrollTo(page, 1e7);
      await scrollTo(page, 1e7);
      const end = await mountedRows(page, prefix);
      assert.equal(end.at(-1), COUNT - 1);
      assert.ok(!end.includes(0), 'the first row was unmounted');
      assert.ok(end.length < 80, `${end.length} rows mounted at the end`);
      assert.deepEqual(sent, { offers: 1, feedbacks: 1 });
      await page.context().close();
    });
  }

  it('places rows of varying height one under the other, with no overlap and no gap', async () => {
    const page = await openPage(browser());
    await openProfile(page);
    await page.getByTestId('seller_profile.tab.feedbacks').click();
    await page.getByTestId('seller_profile.feedback.0').waitFor();
    for (const top of [0, 3000, 12000, 1e7]) {
      await scrollTo(page, top);
      await scrollTo(page, top);
      // Each row's box, with its divider: the row's own node is its first child.
      const boxes = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="seller_profile.feedback."]'))
          .filter((node) => /\.\d+$/.test(node.getAttribute('data-testid') ?? ''))
          .map((node) => {
            const box = node.getBoundingClientRect();
            return {
              index: Number(/\d+$/.exec(node.getAttribute('data-testid')!)![0]),
              top: box.top,
              bottom: box.bottom,
            };
          })
          .sort((a, b) => a.index - b.index),
      );
      assert.ok(boxes.length > 3, `rows mounted at ${top}`);
      for (let i = 1; i < boxes.length; i += 1) {
        assert.equal(boxes[i].index, boxes[i - 1].index + 1);
        assert.ok(
          Math.abs(boxes[i].top - boxes[i - 1].bottom) < 1,
          `row ${boxes[i].index} starts where row ${boxes[i - 1].index} ends (at ${top})`,
        );
      }
    }
    await page.context().close();
  });

  // Reading a box's position or size while the page just mounted is not laid out makes the
  // browser lay out the whole new page there, and again once its rows are drawn. The list takes
  // its box's size, scroll position and the rows' top from resize notices, which come once the
  // layout is done.
  it('reads no layout of the list until the page has been laid out', async () => {
    const page = await openPage(browser());
    // The counting script's functions are named by the test's compiler with this helper.
    await page.addInitScript('globalThis.__name = (fn) => fn');
    await page.addInitScript(() => {
      const w = window as unknown as { __reads: string[]; __open: boolean };
      w.__reads = [];
      w.__open = true;
      let inNotice = 0;
      const Observer = window.ResizeObserver;
      window.ResizeObserver = class extends Observer {
        constructor(notice: ResizeObserverCallback) {
          super((entries, observer) => {
            inNotice += 1;
            try {
              notice(entries, observer);
            } finally {
              inNotice -= 1;
            }
          });
        }
      };
      const inList = (node: Element) => node.closest('[data-testid="seller_profile.content"]');
      const count = (proto: object, name: string) => {
        const property = Object.getOwnPropertyDescriptor(proto, name)!;
        const read = property.get ?? property.value;
        const counted = function (this: Element, ...args: unknown[]) {
          if (w.__open && inNotice === 0 && inList(this)) w.__reads.push(name);
          return read.apply(this, args);
        };
        Object.defineProperty(proto, name, {
          ...property,
          ...(property.get ? { get: counted } : { value: counted }),
        });
      };
      for (const name of ['scrollTop', 'scrollHeight', 'clientHeight', 'clientWidth']) {
        count(Element.prototype, name);
      }
      for (const name of ['offsetTop', 'offsetHeight', 'offsetWidth']) {
        count(HTMLElement.prototype, name);
      }
      count(Element.prototype, 'getBoundingClientRect');
      // Counted up to the end of the task that put the first row in (a microtask after it).
      new MutationObserver((_records, observer) => {
        if (document.querySelector('[data-testid="seller_profile.product.0"]')) {
          w.__open = false;
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openProfile(page);
    const reads = await page.evaluate(
      () => (window as unknown as { __reads: string[]; __open: boolean }).__reads,
    );
    assert.deepEqual(reads, []);
    // The list still follows its box: the rows below the profile block come into view.
    await scrollTo(page, 4000);
    assert.ok((await mountedRows(page, 'seller_profile.product')).length > 4);
    await page.context().close();
  });

  // The window moves in steps drawn between frames: the rows already mounted must cover the
  // screen until the next step is in, even on a slow phone's processor.
  for (const { tab, prefix } of TABS) {
    it(`shows no gap among the ${tab} while they scroll at 96 px a frame on a slow processor`, async () => {
      const page = await openPage(browser());
      await openProfile(page);
      await page.getByTestId(`seller_profile.tab.${tab}`).click();
      await page.getByTestId(`${prefix}.0`).waitFor();
      await scrollTo(page, 1500);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const { blank, checked } = await blankFrames(page, 1500, 96, 150);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      assert.ok(checked > 300, `${checked} points checked`);
      assert.equal(blank, 0, `${blank} frames showed a gap`);
      await page.context().close();
    });
  }

  it('asks for the next page while short pages leave the end in view, each once, to the empty one', async () => {
    const page = await openPage(browser());
    const asked = await openHistory(page, 3);
    // No scroll at all: each short page leaves the end in view, which asks for the next.
    await page.getByTestId('history.footer.finished').waitFor({ timeout: 10000 });
    assert.equal(await page.locator('[data-testid^="history.row."]').count(), 6);
    await page.waitForTimeout(300);
    assert.deepEqual(asked, [1, 2, 3, 4]);
    await page.context().close();
  });

  // Rows are read and worked as buttons: by role and name, from the mouse and the keyboard,
  // each press opening its offer once.
  const PRESSES = [
    {
      how: 'a click',
      press: (page: Page, name: RegExp) => page.getByRole('button', { name }).click(),
    },
    {
      how: 'Enter',
      press: async (page: Page, name: RegExp) => {
        await page.getByRole('button', { name }).focus();
        await page.keyboard.press('Enter');
      },
    },
    {
      how: 'Space',
      press: async (page: Page, name: RegExp) => {
        await page.getByRole('button', { name }).focus();
        await page.keyboard.press(' ');
      },
    },
  ];
  for (const { how, press } of PRESSES) {
    it(`opens the offer of a product row found by its name, once, on ${how}`, async () => {
      const page = await openPage(browser());
      await openProfile(page);
      await scrollTo(page, 1500);
      const opened: unknown[] = [];
      await page.exposeFunction('__opened', (argument: unknown) => opened.push(argument));
      // Every push of the route stack is written down, with its route's argument.
      await onNavigator(
        page,
        `(() => { const push = navigator.pushNamed.bind(navigator);` +
          ` navigator.pushNamed = (name, argument) => { window.__opened([name, argument]); return push(name, argument); }; return true; })()`,
      );
      // Row 20 is "Game 20", the offer with id 21; its price is part of its name.
      await press(page, /^Game 20(?!\d).*US\$ 30\.00$/);
      await page.getByTestId('detail_item.content').last().waitFor({ timeout: 10000 });
      await page.waitForTimeout(300);
      assert.deepEqual(opened, [['/detail_item', 21]]);
      await page.context().close();
    });
  }

  // Each row paints within its own box, but for the keyboard's focus ring, which reaches past a
  // row's button into the row above.
  it("shows a row's keyboard focus ring whole, also where it reaches into the row above", async () => {
    const page = await openPage(browser());
    await openProfile(page);
    const row = page.getByTestId('seller_profile.product.3');
    await page.getByTestId('seller_profile.product.2').focus();
    const box = (await row.boundingBox())!;
    // The band of the row above that the ring covers: 4 px above the button's top edge.
    const band = () =>
      page.screenshot({ clip: { x: box.x, y: box.y - 4, width: box.width, height: 4 } });
    const before = await band();
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'seller_profile.product.3',
    );
    assert.ok(await row.evaluate((node) => node.matches(':focus-visible')), 'the ring is shown');
    assert.ok(!(await band()).equals(before), 'the ring is painted over the row above');
    await page.context().close();
  });

  // A row's button that fills its row lies flush with the list's scrolling box, which clips
  // what reaches past it: the ring must still show on all four sides of the button, on the
  // first row (at the list's top) as on the others.
  const FLUSH_ROWS = [
    {
      list: 'sales listing',
      open: openSalesListing,
      rows: ['sales_listing.row.0', 'sales_listing.row.1'],
    },
    {
      list: 'transaction history',
      open: async (page: Page, theme: 'dark' | 'light') => {
        await openHistory(page, 1, theme);
        await page.getByTestId('history.footer.finished').waitFor({ timeout: 10000 });
        await page.waitForTimeout(500); // the page's scale-in
      },
      rows: ['history.row.11', 'history.row.12'],
    },
  ];
  const SIZES = [
    { size: 'phone', viewport: PHONE },
    { size: 'desktop', viewport: DESKTOP },
  ];
  for (const { list, open, rows } of FLUSH_ROWS) {
    for (const { size, viewport } of SIZES) {
      for (const theme of ['dark', 'light'] as const) {
        it(`shows the keyboard focus ring of the ${list}'s rows on all four sides at ${size} size, ${theme}`, async () => {
          const page = await openPage(browser(), viewport);
          await open(page, theme);
          for (const testId of rows) {
            const row = page.getByTestId(testId);
            await row.waitFor({ timeout: 10000 });
            const box = (await row.boundingBox())!;
            // Strips 4 px either side of each edge, the corners left out (there the ring of the
            // next side shows), within the page: a ring drawn outside or inside the edge, where
            // it is not clipped, changes each of them.
            const strip = (x: number, y: number, width: number, height: number) => {
              const left = Math.max(0, x);
              const right = Math.min(viewport.width, x + width);
              return { x: left, y, width: right - left, height };
            };
            const R = 4;
            const strips = {
              top: strip(box.x + R, box.y - R, box.width - 2 * R, 2 * R),
              bottom: strip(box.x + R, box.y + box.height - R, box.width - 2 * R, 2 * R),
              left: strip(box.x - R, box.y + R, 2 * R, box.height - 2 * R),
              right: strip(box.x + box.width - R, box.y + R, 2 * R, box.height - 2 * R),
            };
            const shots = () =>
              Promise.all(Object.values(strips).map((clip) => page.screenshot({ clip })));
            const before = await shots();
            // A key pressed first: focus given then counts as the keyboard's.
            await page.keyboard.press('Shift');
            await row.focus();
            assert.ok(
              await row.evaluate((node) => node.matches(':focus-visible')),
              'the ring is shown',
            );
            const after = await shots();
            const hidden = Object.keys(strips).filter((_, i) => after[i].equals(before[i]));
            assert.deepEqual(hidden, [], `${testId}: the ring's sides not shown`);
            if (testId === rows[0])
              await snapshot(page, `focused-row-${list.replace(' ', '-')}-${size}-${theme}`);
            await row.evaluate((node) => node.blur());
          }
          await page.context().close();
        });
      }
    }
  }

  for (const theme of ['dark', 'light'] as const) {
    it(`is drawn in the ${theme} theme at phone size`, async () => {
      const page = await openPage(browser());
      await openProfile(page, theme);
      await scrollTo(page, 2000);
      await snapshot(page, `long-list-products-${theme}`);
      await page.getByTestId('seller_profile.tab.feedbacks').click();
      await page.getByTestId('seller_profile.feedback.0').waitFor();
      await scrollTo(page, 2000);
      await snapshot(page, `long-list-feedbacks-${theme}`);
      await page.context().close();
    });
  }
});
