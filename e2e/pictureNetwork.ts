// The network pictures of a browser test: their requests counted where they leave the page, and
// those of odd-numbered events, games and offers failing while the pictures' network is down.
import type { Page } from 'playwright-core';

import { backendUrl } from './browser';

/**
 * The pictures' network: while it is down, the pictures of odd-numbered events, games and offers
 * fail; the others load throughout. Counts each picture's requests, by its path.
 */
export async function pictureNetwork(page: Page) {
  const asks = new Map<string, number>();
  const failed = new Set<string>();
  let down = true;
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Fetch.requestPaused', ({ requestId, request }) => {
    const { pathname } = new URL(request.url);
    asks.set(pathname, (asks.get(pathname) ?? 0) + 1);
    const fails = down && PICTURE_PATH.test(pathname) && /\/\d*[13579]\b/.test(pathname);
    if (fails) failed.add(pathname);
    // A request paused as the page closes can no longer be answered; one left unanswered while
    // the page is open would hold its picture, and the test, until it times out.
    (fails
      ? cdp.send('Fetch.failRequest', { requestId, errorReason: 'InternetDisconnected' })
      : cdp.send('Fetch.continueRequest', { requestId })
    ).catch(() => undefined);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${backendUrl}/assets/*` }] });
  // A picture that fails shows the loading picture in its place: each picture element keeps the
  // network address it was given, so that one left failed still counts as shown.
  await page.addInitScript(() => {
    const property = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      ...property,
      set(this: HTMLImageElement, value: string) {
        if (/\/assets\/(events|games|offers)\//.test(value)) this.dataset.asked = value;
        property.set!.call(this, value);
      },
    });
  });
  return {
    failed,
    /** Each picture's requests so far. */
    counts: () => new Map(asks),
    comesBack: () => {
      down = false;
    },
  };
}

/** The network pictures of the rows and the slideshow. */
export const PICTURE_PATH = /^\/assets\/(events|games|offers)\//;

/** Waits until every picture drawn has loaded or failed. */
export const picturesAnswered = (page: Page) =>
  page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));

/** The paths of the network pictures the list's rows show, or show failed. */
export const shownIn = (page: Page, rows: string) =>
  page
    .locator(`[data-testid^="${rows}"] img`)
    .evaluateAll((images) =>
      images.map((image) => {
        const picture = image as HTMLImageElement;
        return new URL(picture.dataset.asked ?? picture.src).pathname;
      }),
    )
    .then((paths) => [...new Set(paths.filter((path) => PICTURE_PATH.test(path)))]);
