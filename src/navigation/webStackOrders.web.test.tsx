/**
 * @jest-environment jsdom
 */
// The web build's route stack over any order of opens and closes, taken while other routes still
// move in or out (two pushes in one task, a push during a pop's exit, a pop during an entry, a
// dialog over a page in motion, a route under the top removed): once every move has had its
// time, the stack is left as if each step had been taken at rest. Nothing stays inert, out of
// sight, hidden from the screen reader or moved away that should be shown, and the keyboard
// reaches the topmost dialog alone, else the topmost page and what lies over it. What lies under
// the topmost page is laid out only where that page lets it be, and is never seen.
import * as fc from 'fast-check';
import { act, createElement } from 'react';

import { mountDomRoot } from '@/testing/domRoot';

import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView.web';
import { Route } from './Route';
import { layOutBelow } from './routeLayers';

jest.mock('./focus', () => jest.requireActual('./focus.web'));
jest.mock('./layerSight', () => jest.requireActual('./layerSight.web'));
jest.mock('./screenReader', () => jest.requireActual('./screenReader.web'));

type Kind = 'page' | 'dialog' | 'sheet';
type Step =
  | Kind
  | 'two pages'
  | 'pop'
  | 'remove under top'
  | 'replace'
  | 'back to home'
  | 'lay out below'
  | 'tick';

/** Longer than any route's entry or exit. */
const AT_REST_MS = 1000;

function routeOf(kind: Kind, label: string): Route {
  const content = createElement('button', { type: 'button' }, label);
  if (kind === 'page') return new Route(content, { transition: 'platform', duration: 300 });
  if (kind === 'dialog') {
    return new Route(content, {
      kind: 'dialog',
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      opaque: false,
      transition: 'scale',
      duration: 300,
    });
  }
  return new Route(content, {
    kind: 'sheet',
    opaque: false,
    transition: 'slideUp',
    duration: 250,
  });
}

/** The layers drawn, bottom first, each with the label of its route's button. */
function layers(host: HTMLElement) {
  return Array.from(host.firstElementChild!.children as HTMLCollectionOf<HTMLElement>).map(
    (layer) => {
      const content = layer.lastElementChild as HTMLElement;
      return {
        label: layer.querySelector('button')?.textContent,
        inert: layer.inert === true,
        readerHides: layer.getAttribute('aria-hidden') === 'true',
        rendered: layer.style.contentVisibility !== 'hidden',
        seen: layer.style.visibility !== 'hidden',
        touches: !layer.classList.contains('rl-none'),
        moving: content.style.animationName !== '',
        focused: layer.contains(document.activeElement),
      };
    },
  );
}

describe('the web route stack over any order of opens and closes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('comes to rest with one group of layers in reach, drawn and still, the rest out of reach', async () => {
    const step = fc.constantFrom<Step>(
      'page',
      'dialog',
      'sheet',
      'two pages',
      'pop',
      'remove under top',
      'replace',
      'back to home',
      'lay out below',
      'tick',
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 10 }), async (steps) => {
        const dom = mountDomRoot();
        try {
          const navigator = new Navigator((name) =>
            name === '/' ? new Route(createElement('button', null, 'home'), { name: '/' }) : null,
          );
          navigator.openInitialRoute('/');
          dom.render(<NavigatorView navigator={navigator} />);
          const kindOf = new Map<string, Kind>([['home', 'page']]);
          let n = 0;
          const made = (kind: Kind) => {
            n += 1;
            const label = `${kind}${n}`;
            kindOf.set(label, kind);
            return routeOf(kind, label);
          };
          const open = (kind: Kind) => void navigator.push(made(kind));
          // The pages that let what lies under them be laid out.
          const layingOut = new Set<Route>();
          for (const taken of steps) {
            act(() => {
              const routes = navigator.routes;
              if (taken === 'tick') jest.advanceTimersByTime(120);
              else if (taken === 'pop') navigator.pop();
              else if (taken === 'remove under top') {
                if (routes.length > 2) navigator.removeRoute(routes[routes.length - 2]);
              } else if (taken === 'replace') {
                if (routes.length > 1) void navigator.pushReplacement(made('page'));
              } else if (taken === 'back to home') {
                void navigator.pushAndRemoveUntil(made('page'), (route) => route.name === '/');
              } else if (taken === 'lay out below') {
                const top = [...routes].reverse().find((route) => route.kind === 'page')!;
                layingOut.add(top);
                layOutBelow(top);
              } else if (taken === 'two pages') {
                open('page');
                open('page');
              } else open(taken);
            });
          }
          // At rest: a closed page's result is heard (a promise) and its focus handed back (a
          // timer after it).
          await act(async () => jest.advanceTimersByTime(AT_REST_MS));
          await act(async () => jest.advanceTimersByTime(AT_REST_MS));

          const drawn = layers(dom.host);
          const labels = drawn.map((layer) => layer.label!);
          expect(labels).toEqual(
            navigator.routes.map(
              (route) => (route.element as { props: { children: string } }).props.children,
            ),
          );
          // In reach: the topmost dialog with a barrier alone, else the topmost page and all over it.
          const kinds = labels.map((label) => kindOf.get(label)!);
          const topPage = kinds.lastIndexOf('page');
          const topDialog = kinds.lastIndexOf('dialog');
          const firstInReach = Math.max(topPage, topDialog);
          drawn.forEach((layer, index) => {
            const inReach = index >= firstInReach;
            expect({ index, inert: layer.inert }).toEqual({
              index,
              inert: !inReach,
            });
            // Drawn from the topmost page up (laid out beneath it where it lets that be, never
            // seen); nothing that should show is left moved away.
            expect({ index, rendered: layer.rendered, seen: layer.seen }).toEqual({
              index,
              rendered: index >= topPage || layingOut.has(navigator.routes[topPage]),
              seen: index >= topPage,
            });
            expect({ index, moving: layer.moving }).toEqual({
              index,
              moving: false,
            });
            if (inReach)
              expect({ index, touches: layer.touches }).toEqual({
                index,
                touches: true,
              });
          });
          const top = drawn[drawn.length - 1];
          expect(top.readerHides).toBe(false);
          // A dialog or sheet on top holds the keyboard's focus.
          if (kinds[kinds.length - 1] !== 'page') expect(top.focused).toBe(true);
        } finally {
          dom.unmount();
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('the keyboard focus as dialogs follow one another', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const rest = () => act(() => jest.advanceTimersByTime(AT_REST_MS));

  it.each<[string, (navigator: Navigator) => void, string]>([
    [
      'an alert answered by the next dialog (its outcome, a wait) hands the focus back to the page when that one closes',
      (navigator) => {
        act(() => void navigator.push(routeOf('dialog', 'alert')));
        rest();
        expect(document.activeElement?.textContent).toBe('alert');
        act(() => {
          navigator.pop();
          void navigator.push(routeOf('dialog', 'busy'));
        });
        rest();
        expect(document.activeElement?.textContent).toBe('busy');
        act(() => void navigator.pop());
      },
      'home',
    ],
    [
      'a dialog closed as soon as it opened over a dialog leaving, hands the focus to the dialog beneath',
      (navigator) => {
        act(() => void navigator.push(routeOf('dialog', 'beneath')));
        act(() => void navigator.push(routeOf('dialog', 'first')));
        act(() => void navigator.pop());
        act(() => void navigator.push(routeOf('dialog', 'second')));
        act(() => void navigator.pop());
      },
      'beneath',
    ],
  ])('%s', (_case, steps, focusedAtRest) => {
    const dom = mountDomRoot();
    const navigator = new Navigator((name) =>
      name === '/' ? new Route(createElement('button', null, 'home'), { name: '/' }) : null,
    );
    navigator.openInitialRoute('/');
    dom.render(<NavigatorView navigator={navigator} />);
    dom.host.querySelector('button')!.focus();
    steps(navigator);
    rest();
    expect(document.activeElement?.textContent).toBe(focusedAtRest);
    dom.unmount();
  });
});
