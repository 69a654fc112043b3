// The open chat after the device's time zone changed: a browser announces no change of zone, so
// the rows follow it as the page becomes visible again or its window takes focus, with no
// message coming in.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { launchForTests, openApp, PHONE, pushNamed, reachable } from './browser';

const CARL = { id: 2, username: 'commoncarl' };
const RICK = { id: 4, username: 'rarerick' };

/** The zone's offset from UTC now, in minutes (east positive). */
function offsetOf(zone: string): number {
  const now = new Date();
  now.setSeconds(0, 0);
  const local = new Date(now.toLocaleString('en-US', { timeZone: zone }));
  const utc = new Date(now.toLocaleString('en-US', { timeZone: 'UTC' }));
  return (local.getTime() - utc.getTime()) / 60_000;
}

/** "HH:mm" moved by `minutes` on the 24-hour clock. */
function moved(label: string, minutes: number): string {
  const [hours, mins] = label.split(':').map(Number);
  const total = (((hours * 60 + mins + minutes) % 1440) + 1440) % 1440;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/** Sets the page's time zone; the override lasts as long as the session that set it. */
async function zoneOf(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return (zone: string) => cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
}

describe('an open chat after the time zone changed', () => {
  const browser = launchForTests();

  for (const [road, wake] of [
    ['the page becomes visible again', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['the window takes focus', () => window.dispatchEvent(new Event('focus'))],
  ] as const) {
    it(`shows its times in the new zone once ${road}`, async () => {
      const carl = await openApp(browser(), { viewport: PHONE, exposeRoot: true, signIn: CARL });
      const rick = await openApp(browser(), { viewport: PHONE, exposeRoot: true, signIn: RICK });
      const setZone = await zoneOf(rick);
      await setZone('America/Los_Angeles');

      const text = `What time is it there? (${road})`;
      await pushNamed(carl, '/test_contact', RICK.id);
      await carl.getByTestId('contact_test.contact').click();
      await reachable(carl, 'chat_screen.input').fill(text);
      await reachable(carl, 'chat_screen.send').click();

      await reachable(rick, 'appbar.bell').click();
      await rick.getByTestId('notification.page').waitFor();
      await rick.getByTestId('notification.tab.2').click();
      await rick.getByTestId('chat_list.room.2_4').click();
      const row = rick.getByTestId('chat_screen.peer').filter({ hasText: text }).last();
      await row.waitFor();
      const before = (await row.innerText()).replace(text, '').trim();

      await setZone('Asia/Tokyo');
      await rick.evaluate(wake);
      const expected = moved(before, offsetOf('Asia/Tokyo') - offsetOf('America/Los_Angeles'));
      await rick
        .getByTestId('chat_screen.peer')
        .filter({ hasText: text })
        .filter({ hasText: expected })
        .last()
        .waitFor({ timeout: 5000 });
      assert.notEqual(expected, before);
    });
  }
});
