/**
 * @jest-environment jsdom
 */
// The colours of the web build's list rows as the browser works them out: every part in the
// theme in force, the history's status by its value, and a switch of theme recolours the rows
// already drawn.
import type { ReactElement } from 'react';
import { act } from 'react';

import { OfferCard } from '@/browse/OfferCard.web';
import { HistoryRow } from '@/orders/HistoryRow.web';
import { statusColor, STATUSES } from '@/orders/orderRecords';
import { selectedColor } from '@/state/globals';
import { domRootForEachTest } from '@/testing/domRoot';
import { offerRow } from '@/testing/rowRecords';
import { MyTheme, textShade, ThemeContext, ThemeNotifier, type ThemeSettings } from '@/theme';

const dom = domRootForEachTest();

/** `color` as the browser reads it out of a computed style. */
function computed(color: string): string {
  // Both sides of each comparison go through the browser's own reading, so notation does not
  // matter: `#00BCD4` comes back as `rgb(0, 188, 212)`. The probe is attached while it is read, so
  // its style is worked out as part of the document.
  const probe = document.createElement('div');
  probe.style.color = color;
  document.body.appendChild(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}

function colourOf(selector: string, property = 'color'): string {
  const element = dom.host.querySelector(selector);
  // A renamed class or test id fails here with its selector, not later as a puzzling colour.
  if (element === null) throw new Error(`nothing matches ${selector}`);
  return getComputedStyle(element).getPropertyValue(property);
}

/**
 * The theme is set before the first draw, and the notifier is returned so that a test can switch
 * the theme under rows already drawn.
 */
function drawn(theme: MyTheme, row: ReactElement): ThemeNotifier {
  const notifier = new ThemeNotifier();
  notifier.setTheme(theme);
  dom.render(<ThemeContext.Provider value={notifier}>{row}</ThemeContext.Provider>);
  return notifier;
}

const historyRow = (status: unknown) => (
  <HistoryRow
    item={{
      id: 7,
      filePath: ['https://pictures.example/7.png'],
      game_title: 'Star Fleet',
      status,
      seller_name: 'Carl',
      transaction_date: '2024-05-06 07:08:09',
    }}
    onOpen={() => undefined}
  />
);
const offerCard = (
  <OfferCard
    row={offerRow('https://pictures.example/3.png')}
    index={0}
    onPress={() => undefined}
    compact
  />
);

/**
 * The expected colours, worked out from the theme alone. The status and date colours pass through
 * `textShade`, so they depend on the theme as well as on their base colour.
 */
const historyColours = (theme: ThemeSettings, status: unknown) => ({
  border: computed(theme.divider),
  title: computed(theme.text),
  status: computed(textShade(statusColor(status), theme)),
  seller: computed(theme.text),
  date: computed(textShade('#00BCD4', theme)),
});
/**
 * Keyed as `historyColours` is, so one `toEqual` compares every part and a failure names the part
 * that differs. Each selector takes the first match in the host, so draw one history row at a
 * time.
 */
const historyColoursShown = () => ({
  border: colourOf('[data-testid="history.row.7"]', 'border-bottom-color'),
  title: colourOf('.hr-title'),
  status: colourOf('[data-testid="history.status"]'),
  seller: colourOf('.hr-small:last-child'),
  date: colourOf('.hr-date'),
});

const cardColours = (theme: ThemeSettings) => ({
  card: computed(theme.surface),
  picture: computed(theme.divider),
  title: computed(theme.text),
  description: computed(theme.secondaryText),
  price: computed(textShade(selectedColor, theme)),
});
/**
 * The card and its picture are read by background and the other parts by text colour; the keys
 * must match those of `cardColours`.
 */
const cardColoursShown = () => ({
  card: colourOf('[data-testid="browser.offers.item.0"]', 'background-color'),
  picture: colourOf('.oc-picture', 'background-color'),
  title: colourOf('[data-testid="browser.offers.item.0.title"]'),
  description: colourOf('.oc-description'),
  price: colourOf('[data-testid="browser.offers.item.0.price"]'),
});

/**
 * The theme a notifier makes of a `MyTheme` value, taken from a notifier of its own and not from
 * the one the rows are drawn with.
 */
const notifierTheme = (theme: MyTheme) => {
  const notifier = new ThemeNotifier();
  notifier.setTheme(theme);
  return notifier.activeTheme;
};

describe('web row colours', () => {
  // Every status is paired with both themes; `'Refunded'` and `undefined` are added to the listed
  // ones to cover another string and no status at all.
  it.each(
    [MyTheme.light, MyTheme.dark].flatMap((theme) =>
      [...STATUSES, 'Refunded', undefined].map((status) => [theme, status] as const),
    ),
  )('a history row in the %s theme, status %p', (theme, status) => {
    drawn(theme, historyRow(status));
    expect(historyColoursShown()).toEqual(historyColours(notifierTheme(theme), status));
  });

  it.each([MyTheme.light, MyTheme.dark])('a browse card in the %s theme', (theme) => {
    drawn(theme, offerCard);
    expect(cardColoursShown()).toEqual(cardColours(notifierTheme(theme)));
  });

  it('recolours the rows drawn when the theme is switched', () => {
    // Both rows sit under one provider, so a single switch has to reach them both.
    const notifier = drawn(
      MyTheme.dark,
      <>
        {historyRow('Issues')}
        {offerCard}
      </>,
    );
    // `act` has the redraw finished before the colours are read. The expected theme is read from
    // the notifier after the switch, since `activeTheme` is then the new one.
    act(() => notifier.choose(MyTheme.light));
    expect(historyColoursShown()).toEqual(historyColours(notifier.activeTheme, 'Issues'));
    expect(cardColoursShown()).toEqual(cardColours(notifier.activeTheme));
    // Switching back shows that the rows follow each change and not just the first.
    act(() => notifier.choose(MyTheme.dark));
    expect(historyColoursShown()).toEqual(historyColours(notifier.activeTheme, 'Issues'));
    expect(cardColoursShown()).toEqual(cardColours(notifier.activeTheme));
  });
});
