/**
 * @jest-environment jsdom
 */
// The pictures of the web build's list rows, as the document holds them: a row's picture is
// asked for once as it is mounted (each setting of an address starts its load again), only an
// http(s) address is loaded, a picture already at hand is drawn without the loading picture
// under it, and a picture that fails shows the loading picture, or nothing in a row that has none.
// A picture whose load is held back is asked for once the hold lets it go, if it is still in the
// document then. A picture that failed is asked for again with its list's next load, once.
import * as fc from 'fast-check';
import { act, type ReactElement } from 'react';

import { OfferCard } from '@/browse/OfferCard.web';
import { HistoryRow } from '@/orders/HistoryRow.web';
import { ProductRow } from '@/storefront/ProductRow.web';
import { domRootForEachTest } from '@/testing/domRoot';
import { offerRow } from '@/testing/rowRecords';
import { ThemeContext, ThemeNotifier } from '@/theme';

import { KeptFailures, ListLoad } from './pictureRetry';
import { PictureLayers, RowPicture } from './webRow';

const PICTURE = 'https://pictures.example/offer/1.png';

const dom = domRootForEachTest();
/** Every address given to a picture element, by attribute or by property. */
let addresses: string[];
/** The picture element each address was given to, and whether it was in the document then. */
let givenTo: { image: HTMLImageElement; attached: boolean }[];

beforeEach(() => {
  addresses = [];
  givenTo = [];
  const setAttribute = Element.prototype.setAttribute;
  jest.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
    this: Element,
    name: string,
    value: string,
  ) {
    if (this instanceof HTMLImageElement && name === 'src') {
      addresses.push(value);
      givenTo.push({ image: this, attached: this.isConnected });
    }
    setAttribute.call(this, name, value);
  });
  const property = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  jest.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
    this: HTMLImageElement,
    value: string,
  ) {
    addresses.push(value);
    givenTo.push({ image: this, attached: this.isConnected });
    property?.set?.call(this, value);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

const theme = new ThemeNotifier();
const themed = (row: ReactElement) => (
  <ThemeContext.Provider value={theme}>{row}</ThemeContext.Provider>
);

const historyRow = (picture: unknown) =>
  themed(
    <HistoryRow
      item={{ id: 7, filePath: [picture], game_title: 'Star Fleet', status: 'Issues' }}
      onOpen={() => undefined}
    />,
  );
const offerCard = (picture: string | null) =>
  themed(<OfferCard row={offerRow(picture)} index={0} onPress={() => undefined} compact={false} />);

const productRow = (picture: string) =>
  themed(
    <ProductRow
      offer={{ id: 3, filePath: [picture], game_title: 'Star Fleet', price: '5' }}
      onOpen={() => undefined}
      testID="product"
    />,
  );

const image = () => dom.host.querySelector('img');
const fire = (type: 'load' | 'error') =>
  act(() => {
    image()?.dispatchEvent(new Event(type));
  });

describe('row pictures on the web', () => {
  it.each([
    ['a history row', () => historyRow(PICTURE)],
    ['a browse card', () => offerCard(PICTURE)],
  ])('%s asks for its picture once as it is mounted', (_, row) => {
    dom.render(row());
    expect(addresses).toEqual([PICTURE]);
    expect(image()?.getAttribute('src')).toBe(PICTURE);
    // Drawn again with the same picture, the row asks for nothing more.
    dom.render(row());
    expect(addresses).toEqual([PICTURE]);
  });

  it('shows the loading picture under a history picture until it loads, and in its place when it fails', () => {
    dom.render(historyRow(PICTURE));
    expect(image()?.classList.contains('wr-loading')).toBe(true);
    expect(image()?.style.backgroundImage).toBe('');
    fire('load');
    expect(image()?.style.backgroundImage).toBe('none');

    dom.render(historyRow('https://pictures.example/missing.png'));
    fire('error');
    expect(image()?.getAttribute('src')).not.toContain('pictures.example');
    expect(image()?.style.visibility).not.toBe('hidden');
  });

  // A picture the browser already holds decoded is complete as its address is set.
  it.each([
    ['a history row', () => historyRow(PICTURE)],
    ['a product row', () => productRow(PICTURE)],
  ])('%s draws a picture already at hand without the loading picture under it', (_, row) => {
    jest.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    jest.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(110);
    dom.render(row());
    expect(image()?.style.backgroundImage).toBe('none');
    fire('load');
    expect(image()?.style.backgroundImage).toBe('none');
  });

  it('fades a browse picture in once loaded, and hides one that fails', () => {
    dom.render(offerCard(PICTURE));
    expect(image()?.classList.contains('wr-fade')).toBe(true);
    fire('load');
    expect(image()?.style.opacity).toBe('1');

    dom.render(offerCard('https://pictures.example/missing.png'));
    fire('error');
    expect(image()?.style.visibility).toBe('hidden');
  });

  // The same element drawn with another address: a seller's avatar once the seller is known, a
  // slide of a gallery whose item changed.
  it.each([
    ['a filling picture', (url: string) => <PictureLayers url={url} />],
    ['a filling picture with a test id', (url: string) => <PictureLayers url={url} testID="p" />],
    ['a row picture', (url: string) => <RowPicture url={url} />],
    ['a fading row picture', (url: string) => <RowPicture url={url} fadeIn testID="p" />],
  ])('%s drawn with a new address shows and asks for that one', (_, picture) => {
    const next = 'https://pictures.example/offer/2.png';
    dom.render(picture(PICTURE));
    fire('load');
    dom.render(picture(next));
    expect(Array.from(dom.host.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      next,
    ]);
    expect(addresses).toEqual([PICTURE, next]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/relative.png', null])(
    'loads nothing from %p',
    (address) => {
      dom.render(historyRow(address));
      expect(addresses.filter((given) => given === address)).toEqual([]);
      dom.render(offerCard(address));
      expect(addresses.filter((given) => given === address)).toEqual([]);
    },
  );
});

describe('row pictures held back', () => {
  type Step = { kind: 'draw'; boxes: number[] } | { kind: 'open' };
  const pictureOf = (box: number) => `https://pictures.example/box/${box}.png`;
  const step = fc.oneof(
    fc.record({
      kind: fc.constant('draw' as const),
      boxes: fc.uniqueArray(fc.integer({ min: 0, max: 4 }), { maxLength: 5 }),
    }),
    fc.constant<Step>({ kind: 'open' }),
  );

  it('asks for no picture before the hold lets it go, then for each one drawn, once', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 12 }), (steps) => {
        addresses = [];
        givenTo = [];
        // A hold as the first rows' gate is: loads wait until it opens, and go at once after.
        let open = false;
        const waiting: (() => void)[] = [];
        const loadWhen = (load: () => void) => (open ? load() : waiting.push(load));
        let drawn: number[] = [];
        for (const next of [...steps, { kind: 'open' } as const]) {
          if (next.kind === 'draw') {
            drawn = next.boxes;
            dom.render(
              <div>
                {drawn.map((box) => (
                  <RowPicture key={box} url={pictureOf(box)} loadWhen={loadWhen} />
                ))}
              </div>,
            );
          } else if (!open) {
            open = true;
            act(() => waiting.splice(0).forEach((load) => load()));
          }
          const images = Array.from(dom.host.querySelectorAll('img'));
          if (!open) expect(addresses).toEqual([]);
          else
            expect(images.map((image) => image.getAttribute('src'))).toEqual(drawn.map(pictureOf));
          // Each element is given its address once, while it is in the document.
          expect(new Set(givenTo.map(({ image }) => image)).size).toBe(givenTo.length);
          expect(givenTo.every(({ attached }) => attached)).toBe(true);
        }
        dom.render(null);
      }),
    );
  });
});

describe('row pictures that failed', () => {
  const pictureOf = (row: number) => `https://pictures.example/row/${row}.png`;
  // Three history rows and a browse card (a fading picture), each with its own picture.
  const ROWS = [0, 1, 2, 3];
  const list = (load: string) =>
    themed(
      <ListLoad.Provider value={load}>
        {ROWS.slice(0, 3).map((row) => (
          <HistoryRow
            key={row}
            item={{ id: row, filePath: [pictureOf(row)], game_title: 'Star Fleet' }}
            onOpen={() => undefined}
          />
        ))}
        <OfferCard
          row={offerRow(pictureOf(3))}
          index={0}
          onPress={() => undefined}
          compact={false}
        />
      </ListLoad.Provider>,
    );
  type Step =
    | { kind: 'answer'; row: number; outcome: 'load' | 'error' }
    | { kind: 'draw' }
    | { kind: 'new load' };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('answer' as const),
      row: fc.constantFrom(...ROWS),
      outcome: fc.constantFrom('load' as const, 'error' as const),
    }),
    fc.constant({ kind: 'draw' as const }),
    fc.constant({ kind: 'new load' as const }),
  );

  it('asks a failed picture again once per new load of its list, and a loaded one never', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 16 }), (steps) => {
        addresses = [];
        let load = 0;
        // Each run starts with the rows mounted afresh.
        dom.render(null);
        dom.render(list(String(load)));
        // What each picture's last request came to ('out' while it is under way), how often
        // each was asked.
        const state = ROWS.map(() => 'out' as 'out' | 'load' | 'error');
        const asks = ROWS.map(() => 1);
        // The load each picture was last asked in.
        const askedIn = ROWS.map(() => 0);
        const ask = (row: number) => {
          state[row] = 'out';
          asks[row] += 1;
          askedIn[row] = load;
        };
        for (const next of steps) {
          if (next.kind === 'answer') {
            const out = Array.from(dom.host.querySelectorAll('img')).find(
              (image) => image.getAttribute('src') === pictureOf(next.row),
            );
            if (state[next.row] !== 'out' || !out) continue;
            act(() => void out.dispatchEvent(new Event(next.outcome)));
            state[next.row] = next.outcome;
            // A request from before the list's last load that fails is made again in this one.
            if (next.outcome === 'error' && askedIn[next.row] < load) ask(next.row);
          } else {
            if (next.kind === 'new load') {
              load += 1;
              state.forEach((was, row) => was === 'error' && ask(row));
            }
            dom.render(list(String(load)));
          }
          expect(ROWS.map((row) => addresses.filter((a) => a === pictureOf(row)).length)).toEqual(
            asks,
          );
        }
        dom.render(null);
      }),
    );
  });
});

describe('pictures a view draws anew by itself', () => {
  const pictureOf = (picture: number) => `https://pictures.example/slide/${picture}.png`;
  // Three row pictures and a slide's (PictureLayers), each with its own address.
  const PICTURES = [0, 1, 2, 3];
  const view = (load: string, kept: Map<string, string>, drawn: readonly number[]) =>
    themed(
      <ListLoad.Provider value={load}>
        <KeptFailures.Provider value={kept}>
          {drawn.map((picture) =>
            picture === 3 ? (
              <PictureLayers key={picture} url={pictureOf(picture)} />
            ) : (
              <RowPicture key={picture} url={pictureOf(picture)} />
            ),
          )}
        </KeptFailures.Provider>
      </ListLoad.Provider>,
    );
  type Step =
    | { kind: 'answer'; picture: number; outcome: 'load' | 'error' }
    | { kind: 'draw'; pictures: number[] }
    | { kind: 'new load' };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('answer' as const),
      picture: fc.constantFrom(...PICTURES),
      outcome: fc.constantFrom('load' as const, 'error' as const),
    }),
    fc.record({
      kind: fc.constant('draw' as const),
      pictures: fc.uniqueArray(fc.constantFrom(...PICTURES), { maxLength: 4 }),
    }),
    fc.constant({ kind: 'new load' as const }),
  );

  it('draws a picture that failed in this load with the loading picture, asking nothing, until the next load', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 20 }), (steps) => {
        addresses = [];
        const kept = new Map<string, string>();
        let load = 0;
        let drawn: number[] = [...PICTURES];
        dom.render(null);
        dom.render(view(String(load), kept, drawn));
        // What each picture's element last came to ('out' while its request is under way, 'spent'
        // for one drawn in the load it failed in), how often each was given its address, and the
        // load each was last asked in, and the one each failed in last.
        const state = PICTURES.map(() => 'out' as 'out' | 'load' | 'error' | 'spent');
        const given = PICTURES.map(() => 1);
        const askedIn = PICTURES.map(() => 0);
        const failedIn = PICTURES.map(() => -1);
        const ask = (picture: number) => {
          state[picture] = 'out';
          given[picture] += 1;
          askedIn[picture] = load;
        };
        for (const next of steps) {
          if (next.kind === 'answer') {
            const out = Array.from(dom.host.querySelectorAll('img')).find(
              (image) => image.getAttribute('src') === pictureOf(next.picture),
            );
            if (state[next.picture] !== 'out' || !out) continue;
            act(() => void out.dispatchEvent(new Event(next.outcome)));
            state[next.picture] = next.outcome;
            if (next.outcome === 'error') {
              failedIn[next.picture] = askedIn[next.picture];
              // A request from before the last load that fails is made again in this one.
              if (askedIn[next.picture] < load) ask(next.picture);
            }
          } else {
            if (next.kind === 'new load') {
              load += 1;
              for (const picture of drawn) {
                if (state[picture] === 'error' || state[picture] === 'spent') ask(picture);
              }
            } else {
              for (const picture of next.pictures) {
                if (drawn.includes(picture)) continue;
                // A picture drawn anew: given its address again (one that loaded comes from the
                // browser's memory), unless it failed in this load.
                if (failedIn[picture] === load) state[picture] = 'spent';
                else ask(picture);
              }
              drawn = next.pictures;
            }
            dom.render(view(String(load), kept, drawn));
          }
          expect(
            PICTURES.map((picture) => addresses.filter((a) => a === pictureOf(picture)).length),
          ).toEqual(given);
          // Each picture drawn and spent shows the loading picture in its place.
          for (const picture of drawn) {
            const images = Array.from(dom.host.querySelectorAll('img'));
            if (state[picture] === 'spent')
              expect(images.some((image) => image.getAttribute('src') === pictureOf(picture))).toBe(
                false,
              );
          }
        }
        dom.render(null);
      }),
    );
  });
});
