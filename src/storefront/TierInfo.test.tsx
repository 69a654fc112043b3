/*
 * Checks the tier picture lookups, the asset folder and the two tier pages. The page tests write a
 * user into the global store, render the page, then read it back through test ids, comparing it
 * with the same tables, lookups and shades the pages use. The store is shared by all the tests, so
 * it is reset before each one, and a test that needs an own tier signs in before it renders.
 */
import { act, screen, within } from '@testing-library/react-native';
import { textShade, themes } from '@/theme';
import { readdirSync } from 'node:fs';

import { globals } from '@/state/globals';
import { resetMobileApp } from '@/testing/appHost';
import { renderPage } from '@/testing/renderPage';
import { MaterialIcons } from '@/ui/icons';
import { sellerTierPictureById, tierPicture, tierWordPicture } from '@/ui/tierPictures';

import { TierInfoBuyer } from './TierInfoBuyer';
import { SELLER_CRITERIA, SELLER_FEES, TierInfoSeller } from './TierInfoSeller';

/**
 * The tiers are spread last, so a test passes just the tier field it is about and the rest of the
 * user stays fixed.
 */
const signInWith = (tiers: Record<string, unknown>) =>
  globals.setState({ token: 'Bearer t', userGlobal: { id: '4', username: 'rarerick', ...tiers } });

// The result of loadFont is returned so that Jest waits for it if it is a promise; the seller page
// draws icons from this font.
beforeAll(() => MaterialIcons.loadFont());
// The signed-out test below depends on this reset, as it never clears the user itself.
beforeEach(() => resetMobileApp());

describe('the tier pictures', () => {
  it.each([
    'noob.png',
    'common.png',
    'uncommon.png',
    'rare.png',
    'epic.png',
    'legendary.png',
    'NPC.png',
    'Adventurer.png',
    'adventurer.png',
    'Hero.png',
    'hero.png',
  ])('bundles %s', (file) => {
    expect(tierPicture(file)).toBeDefined();
  });

  // Lookups mind the letter case: 'rare' has a picture and 'Rare' has none. The word 'toString' is
  // there because a bare lookup in a plain object would find the inherited method.
  it('names one file in both letter cases the pages use, and knows no other word', () => {
    expect(tierPicture('Adventurer.png')).toBe(tierPicture('adventurer.png'));
    expect(tierPicture('Hero.png')).toBe(tierPicture('hero.png'));
    for (const word of ['Rare', 'npc', 'HERO', 'toString', '', null]) {
      expect(tierWordPicture(word)).toBeUndefined();
    }
    // Rare is the fourth tier in SELLER_FEES, and id 4 gives its picture; 0 and 7 lie just outside
    // a count of the six tiers from one.
    expect(sellerTierPictureById(4)).toBe(tierPicture('rare.png'));
    for (const id of [0, 7, undefined]) expect(sellerTierPictureById(id)).toBeUndefined();
  });
});

describe('the bundled assets', () => {
  it('hold no two files whose paths differ only in letter case', () => {
    // The path is relative to the working directory, so the tests must start from the folder that
    // holds assets. The recursive listing names folders as well, so two folders differing in case
    // are caught too.
    const files = readdirSync('assets', { recursive: true, encoding: 'utf8' });
    // Groups the paths by their lower-case form: Hero.png and hero.png in one folder would land in
    // one group of two. On a file system that ignores case, such a pair cannot exist side by side.
    const byFolded = new Map<string, string[]>();
    for (const file of files)
      byFolded.set(file.toLowerCase(), [...(byFolded.get(file.toLowerCase()) ?? []), file]);
    // Comparing the groups with an empty list makes a failure print the clashing names.
    expect([...byFolded.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});

describe('the seller tier table', () => {
  // The capitalised 'Rare' stands for a word the lookups do not know: it is still shown as stored,
  // but in the fallback colour and without a picture.
  it.each<[string, string, boolean]>([
    ['rare', '#04D1D8', true],
    ['uncommon', '#32F299', true],
    ['Rare', '#F44336', false],
  ])('shows the own tier %s in %s', (tier, colour, picture) => {
    signInWith({ seller_tier: tier });
    renderPage(<TierInfoSeller />);
    expect(screen.getByTestId('tier_seller.own.word')).toHaveTextContent(tier);
    // In the dark theme the pages start in, the colour's shade for text there.
    expect(screen.getByTestId('tier_seller.own.word')).toHaveStyle({
      color: textShade(colour, themes[1]),
    });
    const shown = screen.queryByTestId('tier_seller.own.picture');
    if (picture) expect(shown).toHaveProp('source', tierPicture(`${tier}.png`));
    else expect(shown).toBeNull();
  });

  it('lists every tier with its fee and criteria, and the two marks', () => {
    signInWith({ seller_tier: 'rare' });
    renderPage(<TierInfoSeller />);
    for (const [tier, fee] of SELLER_FEES) {
      // The texts of a row are joined without spaces, so Rare reads 'Rare10%'. The two bar colours
      // of each entry are not checked here.
      expect(screen.getByTestId(`tier_seller.fee.${tier}`)).toHaveTextContent(`${tier}${fee}`);
    }
    for (const [tier, first, second] of SELLER_CRITERIA) {
      expect(screen.getByTestId(`tier_seller.criteria.${tier}`)).toHaveTextContent(
        `${tier}Criteria 1Criteria 2${first}${second}`,
      );
    }
    expect(
      screen.getByText('2|"Free" Level-up to the next Merchant Tier(up to legendary)'),
    ).toBeTruthy();
    expect(screen.getByText('*Special')).toBeTruthy();
  });

  it('signed out shows the tables without an own tier', () => {
    renderPage(<TierInfoSeller />);
    expect(screen.queryByTestId('tier_seller.own')).toBeNull();
    expect(screen.getByText('SELLER/MERCHANT TIER')).toBeTruthy();
  });
});

describe('the buyer tier table', () => {
  // The lower-case 'hero' has a picture but gets the fallback colour, since the picture lookup
  // knows both spellings and the colour lookup does not. 'Legend' is known to neither.
  it.each<[string, string, boolean]>([
    ['NPC', '#9E9E9E', true],
    ['Adventurer', '#FFFFFF', true],
    ['Hero', '#F5A93A', true],
    ['hero', '#F44336', true],
    ['Legend', '#F44336', false],
  ])('shows the own tier %s in %s', (tier, colour, picture) => {
    signInWith({ buyer_tier: tier });
    renderPage(<TierInfoBuyer />);
    expect(screen.getByTestId('tier_buyer.own.word')).toHaveStyle({
      color: textShade(colour, themes[1]),
    });
    const shown = screen.queryByTestId('tier_buyer.own.picture');
    if (picture) expect(shown).toHaveProp('source', tierPicture(`${tier}.png`));
    else expect(shown).toBeNull();
  });

  it('shows the row of pictures by their lower-case names and the three tiers', () => {
    signInWith({ buyer_tier: 'Hero' });
    renderPage(<TierInfoBuyer />);
    expect(screen.getByTestId('tier_buyer.row.adventurer.png')).toHaveProp(
      'source',
      tierPicture('adventurer.png'),
    );
    expect(screen.getByTestId('tier_buyer.tier.Npc')).toHaveTextContent('Npc-Default/Nil');
    expect(screen.getByTestId('tier_buyer.tier.Hero')).toHaveTextContent(
      'Hero$10$1000 Worth Of Purchases',
    );
    // In the dark theme this gold is readable as it is, so the shade equals the plain colour.
    expect(screen.getByTestId('tier_buyer.own.word')).toHaveStyle({ color: '#F5A93A' });
  });

  // The table's Hero label has its own gold, apart from the own tier's colour. On the light page
  // the gold does not read as text: the text takes its darker shade and a swatch keeps the gold.
  it.each<[string, string, boolean]>([
    ['dark', '#F5C03A', false],
    ['light', textShade('#F5C03A', themes[0]), true],
  ])(
    'draws the Hero label in the %s theme in %s, with a gold swatch: %s',
    (theme, text, swatch) => {
      signInWith({ buyer_tier: 'Hero' });
      const { notifier } = renderPage(<TierInfoBuyer />);
      // The theme is switched after the first render, inside act, so the redraw is finished before
      // the checks.
      act(() => notifier.setTheme(theme));
      // The search is limited to the table row because the own tier above it also reads 'Hero',
      // and getByText throws when it finds two.
      const row = within(screen.getByTestId('tier_buyer.tier.Hero'));
      expect(row.getByText('Hero')).toHaveStyle({ color: text });
      const shown = row.queryByTestId('tier_buyer.top.swatch');
      if (swatch) expect(shown).toHaveStyle({ backgroundColor: '#F5C03A' });
      else expect(shown).toBeNull();
    },
  );
});
