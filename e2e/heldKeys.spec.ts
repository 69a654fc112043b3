// A key held down on a button of the web's plain parts: the browser repeats its
// keydown while it is held, and the part is taken once per press, as react-native-web's
// pressables are (they act on the key's release), never once per repeat.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { launchForTests, openApp } from './browser';
import { holdKey, marketLoaded, pagesPushed } from './marketHome';

describe('a key held on the market home', () => {
  const browser = launchForTests();

  const OPENERS = [
    { part: "an offer's box", testID: 'market.row.most_views.item.0', page: 'detail_item.content' },
    { part: 'the slide shown', testID: 'market.slide.0', page: 'event.content' },
  ];
  for (const { part, testID, page: opensPage } of OPENERS) {
    for (const key of ['Enter', ' ']) {
      it(`on ${part} (${key === ' ' ? 'Space' : key}) opens its page once`, async () => {
        const page = await openApp(browser(), { exposeRoot: true });
        await marketLoaded(page);
        const opened = await pagesPushed(page);
        await page.getByTestId(testID).focus();
        await holdKey(page, key);
        await page.getByTestId(opensPage).last().waitFor({ timeout: 10000 });
        assert.equal(opened.length, 1, JSON.stringify(opened));
        await page.context().close();
      });
    }
  }

  it('on "Next event" (Enter) moves the slideshow by one event', async () => {
    const page = await openApp(browser());
    await marketLoaded(page);
    await page.getByTestId('market.slideshow.next').focus();
    await holdKey(page, 'Enter');
    await page.getByTestId('market.slide.1').waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="market.slide."]').length === 1,
    );
    assert.equal(await page.getByTestId('market.slideshow.dot.1.current').count(), 1);
    await page.context().close();
  });
});
