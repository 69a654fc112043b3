/**
 * @jest-environment jsdom
 */
// The pictures of the web build's list rows, as the document holds them: a row's picture is
// asked for once as it is mounted (each setting of an address starts its load again), only an
// http(s) address is loaded, a picture already at hand is drawn without the loading picture
// under it, and a picture that fails shows the loading picture, or nothing in a row that has none.
import { act, type ReactElement } from 'react';

import { OfferCard } from '@/browse/OfferCard.web';
import { HistoryRow } from '@/orders/HistoryRow.web';
import { ProductRow } from '@/storefront/ProductRow.web';
import { domRootForEachTest } from '@/testing/domRoot';
import { offerRow } from '@/testing/rowRecords';
import { ThemeContext, ThemeNotifier } from '@/theme';

const PICTURE = 'https://pictures.example/offer/1.png';

const dom = domRootForEachTest();
/** Every address given to a picture element, by attribute or by property. */
let addresses: string[];

beforeEach(() => {
  addresses = [];
  const setAttribute = Element.prototype.setAttribute;
  jest.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
    this: Element,
    name: string,
    value: string,
  ) {
    if (this instanceof HTMLImageElement && name === 'src') addresses.push(value);
    setAttribute.call(this, name, value);
  });
  const property = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  jest.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
    this: HTMLImageElement,
    value: string,
  ) {
    addresses.push(value);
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
