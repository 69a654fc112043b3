// Market boxes whose offer has an empty or a very long title: every box of the row keeps the
// one box size, a long title stays on its line (cut with an ellipsis), and each box is still one
// named button that opens its own offer.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { closeEdited, launchForTests, openPage, startApp } from './browser';

const LONG = 'Eldoria Online '.repeat(40).trim();

describe('market boxes with an empty or a very long title', () => {
  const browser = launchForTests();

  it('keep their size and name, and open their offer', async () => {
    const page = await openPage(browser());
    await page.route(
      (url) => url.pathname.endsWith('/selleroffers/newItems'),
      async (route) => {
        const reply = await route.fetch();
        const offers = (await reply.json()) as Record<string, unknown>[];
        offers[0] = { ...offers[0], game_title: '' };
        offers[1] = { ...offers[1], game_title: LONG, description: LONG };
        await route.fulfill({ response: reply, json: offers });
      },
    );
    await startApp(page);
    const box = (i: number) => page.getByTestId(`market.row.new_items.item.${i}`);
    await box(2).waitFor();
    const sizes = await Promise.all([0, 1, 2].map((i) => box(i).boundingBox()));
    for (const size of sizes) {
      assert.ok(size && sizes[2], 'boxes laid out');
      assert.equal(size.width, sizes[2]!.width);
      assert.equal(size.height, sizes[2]!.height);
    }
    const title = box(1).locator('div[dir="auto"]').first();
    const cut = await title.evaluate((node) => ({
      text: node.textContent,
      overflows: node.scrollWidth > node.clientWidth,
      ellipsis: getComputedStyle(node).textOverflow,
    }));
    assert.equal(cut.text, LONG);
    assert.ok(cut.overflows && cut.ellipsis === 'ellipsis', JSON.stringify(cut));
    for (const i of [0, 1]) {
      assert.equal(await box(i).getAttribute('role'), 'button');
      const name = (await box(i).textContent()) ?? '';
      assert.ok(name.trim().length > 0, `box ${i} has no name`);
    }
    await box(0).press('Enter');
    await page.getByTestId('detail_item.content').last().waitFor({ timeout: 10000 });
    await closeEdited(page);
  });
});
