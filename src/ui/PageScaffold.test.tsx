/*
 * Drives a real navigator and its view to check two uses of a scaffold's title: naming the
 * document and serving as the page's heading. Each test pushes routes over an untitled base page
 * inside act, so that the scaffold has rendered and handed over its title before the routes are
 * read.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { NavigatorView } from '@/navigation/NavigatorView';
import { APP_TITLE, documentTitleFor } from '@/navigation/pageTitle';
import { ScaleRoute } from '@/navigation/Route';
import { ThemeContext, ThemeNotifier } from '@/theme';

import { showAlert } from './alerts';
import { PageScaffold } from './PageScaffold';

// The scaffold's back control draws a MaterialIcons glyph, so the font is loaded before anything
// renders.
beforeAll(() => MaterialIcons.loadFont());

/**
 * The base page is plain text with neither title nor heading, so it adds nothing to the results.
 */
function setUp() {
  const navigator = new Navigator(() => null);
  navigator.push(new ScaleRoute({ page: createElement(Text, null, 'shell'), name: '/' }));
  render(
    <ThemeContext.Provider value={new ThemeNotifier()}>
      <NavigatorView navigator={navigator} />
    </ThemeContext.Provider>,
  );
  return navigator;
}

const titled = (title: string) =>
  new ScaleRoute({
    page: (
      <PageScaffold title={title} testID="titled">
        <Text>body</Text>
      </PageScaffold>
    ),
  });

describe('a page scaffold names its page for the document title', () => {
  it('follows the top page, ignoring dialogs and sheets over it, and falls back to the app', () => {
    const navigator = setUp();
    expect(documentTitleFor(navigator.routes)).toBe(APP_TITLE);

    // The void operator keeps push's result from act, which would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void navigator.push(titled('View All')));
    expect(documentTitleFor(navigator.routes)).toBe('View All');

    act(() => void navigator.push(titled('Game Detail')));
    expect(documentTitleFor(navigator.routes)).toBe('Game Detail');

    act(() => {
      showAlert({ navigator }, { type: 'error', title: 'Failed' });
    });
    expect(documentTitleFor(navigator.routes)).toBe('Game Detail');

    // The first pop closes the alert and the second removes Game Detail, which leaves View All on
    // top.
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    expect(documentTitleFor(navigator.routes)).toBe('View All');

    // A page without a title of its own over a titled one is not named after the one beneath.
    act(() => void navigator.push(new ScaleRoute({ page: createElement(Text, null, 'plain') })));
    expect(documentTitleFor(navigator.routes)).toBe(APP_TITLE);
  });
});

describe("a page scaffold's title", () => {
  it.each([
    ['a titled page', 'Detail Item', ['Detail Item']],
    // An empty heading would be read out as a bare "heading".
    ['a page without a title', '', []],
  ])('is the one heading of %s', (_, title, headings) => {
    const navigator = setUp();
    act(() => void navigator.push(titled(title)));
    // An empty title still renders its text node but without the header role, so the list is
    // empty.
    expect(screen.queryAllByRole('header').map((node) => node.props.children)).toEqual(headings);
  });
});
