/*
 * Renders the tab strip under a theme provider and checks which labels each set draws, how the
 * selected tab differs from the rest, and what a tap reports. Cases go through renderMenu and find
 * their nodes by test ids built from the label text; the last one instead mounts a small owner
 * that keeps the selection in the global store. That store outlives a render and some cases write
 * to it, so it is reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { globals, resetGlobals, selectedColor, unselectedColor } from '@/state/globals';

import { textShade, ThemeContext, ThemeNotifier, themes } from '@/theme';

import { Menu, type MenuProps } from './Menu';

// The strip is drawn in the dark theme, the one the app starts with.
const grey = textShade('#9E9E9E', themes[1]);
/**
 * Menu reads its colours through useTheme, so it needs this provider. The expected shades are
 * computed from themes[1] and hold only while a new notifier starts on that theme.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <ThemeContext.Provider value={new ThemeNotifier()}>{children}</ThemeContext.Provider>
);

/**
 * Each entry pairs a typeMenu value with its labels in drawing order. The per-label tests flatten
 * this table into one case per label, 4 + 3 + 2 = 9, so a label added here is covered there too.
 */
const labelSets: [string, string[]][] = [
  ['home', ['MOBILE', 'ESPORT', 'MMO', 'OTHER']],
  ['sales_listing', ['CURRENT', 'PENDING', 'HISTORY']],
  ['transaction_history', ['On Going Order', 'Order History']],
];

/**
 * The given props are spread last, so a key that is present wins even when its value is undefined:
 * passing useBottomLine as undefined turns the default line off.
 */
function renderMenu(props: MenuProps) {
  return render(
    <Menu
      selectedColor={selectedColor}
      unselectedColor={unselectedColor}
      useBottomLine
      {...props}
    />,
    { wrapper },
  );
}

/** The label texts of the tabs, left to right. */
function tabLabels(): string[] {
  // The query form returns an empty list when nothing matches, where the get form would throw; the
  // empty strip cases rely on that.
  return screen.queryAllByTestId(/^menu\.label\./).map((label) => String(label.props.children));
}

/**
 * Holds only for a strip drawn with its bottom line on, because it expects the 2 px underline.
 */
function expectUnselected(label: string) {
  expect(screen.getByTestId(`menu.label.${label}`)).toHaveStyle({
    color: grey,
    fontWeight: '400',
    fontSize: 13,
  });
  expect(screen.getByTestId(`menu.underline.${label}`)).toHaveStyle({
    height: 2,
    backgroundColor: unselectedColor,
  });
  expect(screen.getByTestId(`menu.tab.${label}`)).not.toBeSelected();
}

beforeEach(() => resetGlobals());

describe('Menu', () => {
  it.each(labelSets)('for "%s" shows the tabs %j in order', (typeMenu, labels) => {
    renderMenu({ typeMenu });
    expect(tabLabels()).toEqual(labels);
    expect(screen.getAllByRole('tab')).toHaveLength(labels.length);
  });

  it.each(labelSets.flatMap(([typeMenu, labels]) => labels.map((label) => [typeMenu, label])))(
    'on a "%s" strip marks only the tab "%s" when it is the selection',
    (typeMenu, label) => {
      renderMenu({ typeMenu, currentMenuSelected: label });
      // The label colour is adjusted by textShade for the theme, while the underline below takes
      // the selection colour as given.
      expect(screen.getByTestId(`menu.label.${label}`)).toHaveStyle({
        color: textShade(selectedColor, themes[1]),
        fontWeight: '700',
        fontSize: 13,
      });
      expect(screen.getByTestId(`menu.underline.${label}`)).toHaveStyle({
        height: 3,
        backgroundColor: selectedColor,
      });
      expect(screen.getByTestId(`menu.tab.${label}`)).toBeSelected();
      // The lookup cannot miss, since typeMenu comes from the same table. For "MMO" on the home
      // strip the others are MOBILE, ESPORT and OTHER.
      const others = labelSets.find(([type]) => type === typeMenu)![1].filter((l) => l !== label);
      others.forEach(expectUnselected);
    },
  );

  // The selection is compared by strict equality, without trimming or folding case, so each of
  // these values leaves all four tabs in their unselected look.
  it.each<[string, string | null | undefined]>([
    ['a label of another set', 'CURRENT'],
    ['a label in other letter case', 'esport'],
    ['a label with a trailing space', 'MMO '],
    ['the empty text', ''],
    ['nothing', undefined],
    ['null', null],
  ])('marks no tab for %s', (_what, currentMenuSelected) => {
    renderMenu({ typeMenu: 'home', currentMenuSelected });
    ['MOBILE', 'ESPORT', 'MMO', 'OTHER'].forEach(expectUnselected);
  });

  it.each<[string, boolean | null | undefined]>([
    ['false', false],
    ['absent', undefined],
    ['null', null],
  ])('draws no underline at all when useBottomLine is %s', (_what, useBottomLine) => {
    // The key is passed even in the absent case, so undefined replaces renderMenu's default of
    // true. The underline nodes stay in the tree at height 0.
    renderMenu({ typeMenu: 'home', currentMenuSelected: 'ESPORT', useBottomLine });
    for (const label of ['MOBILE', 'ESPORT', 'MMO', 'OTHER']) {
      expect(screen.getByTestId(`menu.underline.${label}`)).toHaveStyle({ height: 0 });
    }
    // The selection still shows in the label.
    expect(screen.getByTestId('menu.label.ESPORT')).toHaveStyle({ fontWeight: '700' });
  });

  // "constructor" is a name that plain objects inherit, so it would expose a label lookup that
  // accepts inherited keys.
  it.each<[string | null | undefined]>([['market'], [''], ['HOME'], ['constructor'], [undefined]])(
    'for typeMenu %p draws an empty strip of full height',
    (typeMenu) => {
      renderMenu({ typeMenu, currentMenuSelected: 'MOBILE' });
      expect(screen.getByTestId('menu.strip')).toHaveStyle({ height: 45, paddingTop: 5 });
      expect(screen.queryAllByRole('tab')).toHaveLength(0);
      expect(tabLabels()).toEqual([]);
    },
  );

  // Only the exact value true gives the 3 px line; otherwise a hairline remains, so the top border
  // never disappears.
  it.each<[string, boolean | undefined, number]>([
    ['true', true, 3],
    ['false', false, StyleSheet.hairlineWidth],
    ['absent', undefined, StyleSheet.hairlineWidth],
  ])('with useTopLine %s draws only a top line, %d wide', (_what, useTopLine, width) => {
    renderMenu({ typeMenu: 'home', useTopLine });
    expect(screen.getByTestId('menu.strip')).toHaveStyle({
      height: 45,
      paddingTop: 5,
      borderTopWidth: width,
      borderTopColor: unselectedColor,
      borderLeftWidth: 0,
      borderRightWidth: 0,
      borderBottomWidth: 0,
    });
  });

  it.each(labelSets.flatMap(([typeMenu, labels]) => labels.map((label) => [typeMenu, label])))(
    'on a "%s" strip a tap on "%s" reports just that label and changes nothing itself',
    (typeMenu, label) => {
      const onChanged = jest.fn();
      renderMenu({ typeMenu, currentMenuSelected: null, onChanged });
      fireEvent.press(screen.getByTestId(`menu.tab.${label}`));
      expect(onChanged).toHaveBeenCalledTimes(1);
      // Comparing the whole argument list proves that the tab's category is not passed along with
      // the label.
      expect(onChanged.mock.calls[0]).toEqual([label]);
      // The strip keeps no selection of its own, so the tapped tab stays unmarked until the owner
      // passes a new value.
      expectUnselected(label);
    },
  );

  it('reports a tap on the tab that is already selected', () => {
    const onChanged = jest.fn();
    renderMenu({ typeMenu: 'home', currentMenuSelected: 'MMO', onChanged });
    fireEvent.press(screen.getByTestId('menu.tab.MMO'));
    fireEvent.press(screen.getByTestId('menu.tab.MMO'));
    // Repeated taps are not filtered out, so an owner must cope with being told its current label
    // again.
    expect(onChanged.mock.calls).toEqual([['MMO'], ['MMO']]);
  });

  it('ignores taps without a callback', () => {
    renderMenu({ typeMenu: 'home', currentMenuSelected: 'MOBILE' });
    expect(() => fireEvent.press(screen.getByTestId('menu.tab.OTHER'))).not.toThrow();
    expect(screen.getByTestId('menu.tab.MOBILE')).toBeSelected();
  });

  it('leaves the process-wide selection and category number to its owner', () => {
    globals.setState({ currentMenuSelected: 'ESPORT', currentMenuSelectedId: 3 });
    const onChanged = jest.fn();
    renderMenu({ typeMenu: 'home', currentMenuSelected: 'ESPORT', onChanged });
    fireEvent.press(screen.getByTestId('menu.tab.OTHER'));
    expect(onChanged).toHaveBeenCalledWith('OTHER');
    expect(globals.getState()).toMatchObject({
      currentMenuSelected: 'ESPORT',
      currentMenuSelectedId: 3,
    });
  });

  // Follows the full loop: the tap calls onChanged, the owner writes the label to the store, its
  // subscription redraws it, and Menu receives the new selection as a prop.
  it('moves the mark once the owner stores the new selection and rebuilds', () => {
    function MarketHome() {
      const current = globals((state) => state.currentMenuSelected);
      return (
        <Menu
          typeMenu="home"
          currentMenuSelected={current}
          selectedColor={selectedColor}
          unselectedColor={unselectedColor}
          useBottomLine
          onChanged={(label) => globals.setState({ currentMenuSelected: label })}
        />
      );
    }
    render(<MarketHome />, { wrapper });
    // Relies on the reset store starting with MOBILE as its selection.
    expect(screen.getByTestId('menu.tab.MOBILE')).toBeSelected();
    fireEvent.press(screen.getByTestId('menu.tab.MMO'));
    expect(screen.getByTestId('menu.tab.MMO')).toBeSelected();
    expectUnselected('MOBILE');
  });
});
