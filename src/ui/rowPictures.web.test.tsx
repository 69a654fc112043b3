/**
 * @jest-environment jsdom
 */
// The pictures of the web build's list rows, as the document holds them: a row's picture is
// asked for once as it is mounted (each setting of an address starts its load again), only an
// http(s) address is loaded, and a picture that fails shows the loading picture, or nothing in a
// row that has none. A picture whose load is held back is asked for once the hold lets it go,
// if it is still in the document then.
import * as fc from 'fast-check';
import { act, type ReactElement } from 'react';

import { OfferCard } from '@/browse/OfferCard.web';
import { HistoryRow } from '@/orders/HistoryRow.web';
import { domRootForEachTest } from '@/testing/domRoot';
import { offerRow } from '@/testing/rowRecords';
import { ThemeContext, ThemeNotifier } from '@/theme';

import { RowPicture } from './webRow';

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
    fire('load');
    expect(image()?.style.backgroundImage).toBe('none');

    dom.render(historyRow('https://pictures.example/missing.png'));
    fire('error');
    expect(image()?.getAttribute('src')).not.toContain('pictures.example');
    expect(image()?.style.visibility).not.toBe('hidden');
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
