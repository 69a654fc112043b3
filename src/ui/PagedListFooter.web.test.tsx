/**
 * @jest-environment jsdom
 */
// The web build's paged-list footer in the document: a retry taken from the keyboard keeps the
// keyboard's focus on the footer while the page is asked for again, and a second failure finds
// it there, so Enter retries again without a trip back through the page.
import { act } from 'react';

import { domRootForEachTest } from '@/testing/domRoot';

import { Followed } from './followed';
import { PagedListFooter } from './PagedListFooter.web';
import type { FooterState } from './PagedListParts';

const dom = domRootForEachTest();

it('a retry by Enter keeps the focus on the footer while it loads and after it fails again', () => {
  const loading = new Followed(false);
  const busy = new Followed(false);
  const draw = (state: FooterState) =>
    dom.render(
      <PagedListFooter
        state={state}
        loading={loading}
        busy={busy}
        color="#777"
        onRetry={() => loading.set(true)}
        testID="paged"
      />,
    );
  draw('failed');
  const footer = () => dom.host.querySelector<HTMLElement>('[data-testid^="paged.footer."]')!;
  footer().focus();
  expect(document.activeElement).toBe(footer());
  // Enter on a button clicks it: the list asks again, its footer shows the request under way.
  act(() => footer().click());
  expect(footer().dataset.testid).toBe('paged.footer.loading');
  expect(document.activeElement).toBe(footer());
  // It failed again: the retry is where the focus is.
  act(() => loading.set(false));
  draw('failed');
  expect(footer().dataset.testid).toBe('paged.footer.failed');
  expect(document.activeElement).toBe(footer());
});
