/**
 * @jest-environment jsdom
 */
// A market box on the web build asks for its picture only once the first rows have been
// painted: loads that come back between the rows' draws would run ahead of the next ones.
import { act } from 'react';

import { domRootForEachTest } from '@/testing/domRoot';
import { ThemeContext, ThemeNotifier } from '@/theme';

import type * as Gate from '@/shell/afterFirstRows';

import { MarketBox } from './MarketBox.web';

const firstRows = jest.requireMock<{ gate: Gate.FirstRowsGate }>('@/shell/afterFirstRows');

// The web build's gate, closed at the start; the test opens it as the first rows' paint would.
jest.mock('@/shell/afterFirstRows', () => {
  const actual = jest.requireActual<typeof Gate>('@/shell/afterFirstRows');
  const gate = actual.createFirstRowsGate({ open: false, afterPaint: (paint) => paint() });
  return { ...actual, gate, afterFirstRows: (work: () => void) => gate.after(work) };
});

const PICTURE = 'https://pictures.example/offers/4/0.png';
const dom = domRootForEachTest();
const theme = new ThemeNotifier();
const box = (picture = PICTURE) => (
  <ThemeContext.Provider value={theme}>
    <MarketBox
      record={{ id: 4, game_title: 'Star Fleet', filePath: [picture], price: 12 }}
      rowKey="new_items"
      index={0}
      onOpen={() => undefined}
    />
  </ThemeContext.Provider>
);

it('asks for its picture once the first rows are painted, and once', () => {
  dom.render(box());
  const image = dom.host.querySelector('img');
  expect(image?.getAttribute('src')).toBeNull();
  // Drawn again before the rows are painted: still nothing asked.
  dom.render(box());
  expect(image?.getAttribute('src')).toBeNull();

  act(() => firstRows.gate.drawn());
  expect(dom.host.querySelector('img')).toBe(image);
  expect(image?.getAttribute('src')).toBe(PICTURE);
  // A picture drawn later is asked for at once.
  const later = 'https://pictures.example/offers/5/0.png';
  dom.render(box(later));
  expect(dom.host.querySelector('img')?.getAttribute('src')).toBe(later);
});
