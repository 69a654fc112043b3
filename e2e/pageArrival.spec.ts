// A page opened by a tap, as a keyboard or screen-reader user meets it: the focus lands on the
// page's title, so that reading starts at the new page; the top bar's controls are large enough
// for a finger; Escape closes the page and hands the focus back to the control that opened it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { launchForTests, openApp, reachable } from './browser';

/** The focused element: its tag, test id and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      tag: active?.tagName ?? null,
      testid: active?.dataset.testid ?? null,
      text: (active?.textContent ?? '').trim(),
    };
  });

interface Arrival {
  page: string;
  /** Brings the screen the opener lies on. */
  before: (page: Page) => Promise<void>;
  opener: string;
  content: string;
  title: string;
  /** The top bar's controls (test ids), each at least 44 × 44. */
  bar: string[];
}

const ARRIVALS: Arrival[] = [
  {
    page: 'an offer from browse',
    before: async (page) => {
      await reachable(page, 'main.tab.browser').click();
      await reachable(page, 'browser.offers.item.1').waitFor({ timeout: 10000 });
    },
    opener: 'browser.offers.item.1',
    content: 'detail_item.content',
    title: 'Detail Item',
    bar: ['detail_item.back', 'detail_item.share'],
  },
  {
    page: 'the login page from the top bar',
    before: async () => undefined,
    opener: 'appbar.avatar',
    content: 'login.page',
    title: 'Login',
    bar: ['login.back'],
  },
];

describe('a page opened by a tap', () => {
  const browser = launchForTests('once');

  for (const arrival of ARRIVALS) {
    it(`takes the focus onto its title and hands it back: ${arrival.page}`, async () => {
      const page = await openApp(browser());
      await arrival.before(page);
      const opener = reachable(page, arrival.opener);
      await opener.focus();
      await page.keyboard.press('Enter');
      await reachable(page, arrival.content).waitFor({ timeout: 10000 });
      await page.waitForFunction(() => document.activeElement?.tagName === 'H1', null, {
        timeout: 5000,
      });
      assert.deepEqual(await focused(page), { tag: 'H1', testid: null, text: arrival.title });
      await page.waitForTimeout(400); // the page's scale-in
      for (const control of arrival.bar) {
        const box = await reachable(page, control).boundingBox();
        assert.ok(box, control);
        assert.ok(box.width >= 44 && box.height >= 44, `${control}: ${box.width} × ${box.height}`);
      }
      await page.keyboard.press('Escape');
      await page.getByTestId(arrival.content).waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.activeElement !== document.body);
      assert.equal((await focused(page)).testid, arrival.opener);
      await page.context().close();
    });
  }
});
