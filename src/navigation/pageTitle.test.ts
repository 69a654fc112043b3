/*
 * Checks how a stack of routes becomes a document title, using bare routes and no navigator, with
 * titles stored per route object so the cases cannot affect each other.
 */
import { createElement } from 'react';
import { Text } from 'react-native';

import { APP_TITLE, documentTitleFor, setRouteTitle } from './pageTitle';
import { DialogRoute, ScaleRoute, SheetRoute } from './Route';

const page = () => new ScaleRoute({ page: createElement(Text, null, 'page') });

describe('documentTitleFor', () => {
  it('is the title of the topmost page; dialogs and sheets over it do not count', () => {
    const shell = page();
    const titled = page();
    setRouteTitle(titled, 'Search Result');
    const dialog = new DialogRoute({ dialog: createElement(Text, null, 'alert') });
    const sheet = new SheetRoute({ sheet: createElement(Text, null, 'sheet') });
    // A dialog with a title of its own shows that it is skipped for its kind, not for lacking a
    // title.
    setRouteTitle(dialog, 'not a page');
    // Read from the end: indexes 3 and 2 are passed over, and index 1 answers.
    expect(documentTitleFor([shell, titled, sheet, dialog])).toBe('Search Result');
    expect(documentTitleFor([shell])).toBe(APP_TITLE);
  });

  it('is the app name for an empty stack, a stack of dialogs or a cleared title', () => {
    expect(documentTitleFor([])).toBe(APP_TITLE);
    expect(documentTitleFor([new DialogRoute({ dialog: createElement(Text) })])).toBe(APP_TITLE);
    const titled = page();
    setRouteTitle(titled, 'View All');
    // An empty title deletes the stored entry, just as null does.
    setRouteTitle(titled, '');
    expect(documentTitleFor([titled])).toBe(APP_TITLE);
  });
});
