/**
 * @jest-environment jsdom
 */
// The web build's route stack, drawn in the document as the browser draws it: each route enters
// and leaves by a CSS animation, a page that leaves stays drawn for its animation and then is
// gone, whatever its transition, and the layers take touches, focus and the screen reader's
// reach as the stack's rules say.
import { act, createElement, Profiler } from 'react';

import { domRootForEachTest } from '@/testing/domRoot';

import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView.web';
import { Route, type Transition } from './Route';
import { EXITS_MOVED_OUT, EXITS_PART_WAY } from './routeExitCases';
import * as routeLayers from './routeLayers';

// Replaces the phones' modules with their web twins, so that whatever imports these paths in this
// test gets the web build's behaviour. Jest lifts these calls above the imports, so they hold
// before the view is loaded.
jest.mock('./focus', () => jest.requireActual('./focus.web'));
jest.mock('./layerSight', () => jest.requireActual('./layerSight.web'));
jest.mock('./screenReader', () => jest.requireActual('./screenReader.web'));

const dom = domRootForEachTest();

/**
 * The helpers below find a page by the text of its paragraph, so each page open in a test needs a
 * text of its own.
 */
const page = (text: string) => createElement('p', null, text);

/**
 * Opens the shell as an initial route, which marks it to enter at once, so no entry of its own
 * mixes with the one under test. Any other name yields null; further routes are pushed directly.
 */
function start() {
  const navigator = new Navigator((name) =>
    name === '/' ? new Route(page('shell'), { name: '/' }) : null,
  );
  navigator.openInitialRoute('/');
  dom.render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/** The node that moves the page holding `text`, and what moves it. */
function motionOf(text: string) {
  // The paragraph is the route's whole element, so its parent is the node that carries the
  // animation.
  const node = Array.from(dom.host.querySelectorAll('p')).find(
    (p) => p.textContent === text,
  )?.parentElement;
  // Undefined covers two cases: the page is not drawn, or it is drawn but has no animation. Where
  // the difference matters, `shown` tells them apart.
  if (!node?.style.animationName) return undefined;
  const { animationName, animationDuration, animationTimingFunction, animationFillMode } =
    node.style;
  return { animationName, animationDuration, animationTimingFunction, animationFillMode };
}

/**
 * Looks only for the paragraph in the document, so a page hidden under another still counts as
 * shown.
 */
const shown = (text: string) =>
  Array.from(dom.host.querySelectorAll('p')).some((p) => p.textContent === text);

/**
 * The keyframes written for `name`, as CSS text, each custom property at its fallback (where the
 * layer sets none: a route that leaves from fully shown).
 */
const keyframes = (name: string) =>
  Array.from(document.querySelectorAll('style'))
    .map((sheet) => sheet.textContent ?? '')
    .join('\n')
    .match(new RegExp(`@keyframes ${name}\\{0%\\{([^}]*)\\}100%\\{([^}]*)\\}\\}`))
    ?.slice(1)
    .map((frame) => frame.replace(/var\(--[\w-]+,([^)]*)\)/g, '$1'));

// jsdom plays no CSS animations, so the tests reach the end of an entry or exit by moving the fake
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('route transitions on the web', () => {
  it.each<[Transition, number, string]>([
    ['scale', 300, 'cubic-bezier(0.4, 0, 0.2, 1)'],
    ['slideRight', 300, 'linear'],
    ['slideUp', 250, 'cubic-bezier(0.33, 1, 0.68, 1)'],
    ['fade', 200, 'cubic-bezier(0.33, 1, 0.68, 1)'],
    ['platform', 300, 'cubic-bezier(0.33, 1, 0.68, 1)'],
  ])(
    '%s: enters by a CSS animation, and on leaving stays %i ms then is gone',
    async (transition, duration, curve) => {
      const navigator = start();
      const route = new Route(page('next page'), { transition, duration });
      act(() => {
        void navigator.push(route);
      });
      // Read straight after the push, while the entry is still running; once it is over the node
      // has no animation to read.
      const entering = motionOf('next page');
      expect(entering).toEqual({
        animationName: expect.any(String),
        animationDuration: `${duration}ms`,
        animationTimingFunction: curve,
        animationFillMode: 'forwards',
      });
      // Closed once in: it leaves in its whole duration.
      act(() => jest.advanceTimersByTime(duration));
      act(() => {
        navigator.pop('done');
      });
      // The promise completes at the pop itself, while the page is still drawn leaving.
      await expect(route.result).resolves.toBe('done');
      // The exit runs the entry's keyframes the other way, on the same curve.
      const leaving = motionOf('next page');
      // Duration, curve and fill mode must match the entry; the name may differ, since the
      // keyframes are compared next.
      expect(leaving).toEqual({ ...entering, animationName: expect.any(String) });
      const [from, to] = keyframes(entering!.animationName)!;
      expect(keyframes(leaving!.animationName)).toEqual([to, from]);
      // Without this, keyframes that move nothing would pass the reversal check too.
      expect(from).not.toEqual(to);
      // Checks both sides of the limit: with 300 ms, the page is still there at 299 and gone at
      // 300.
      act(() => jest.advanceTimersByTime(duration - 1));
      expect(shown('next page')).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(shown('next page')).toBe(false);
      expect(navigator.getSnapshot().exiting).toEqual([]);
      expect(shown('shell')).toBe(true);
    },
  );

  it('a page that has entered keeps no animation, and still animates out from where it stands', () => {
    const navigator = start();
    const route = new Route(page('next page'), { duration: 300 });
    act(() => {
      void navigator.push(route);
    });
    // One millisecond short of the entry's end, so the animation must still be set.
    act(() => jest.advanceTimersByTime(299));
    expect(motionOf('next page')).toMatchObject({ animationDuration: '300ms' });
    act(() => jest.advanceTimersByTime(1));
    expect(motionOf('next page')).toBeUndefined();
    act(() => {
      navigator.pop();
    });
    // The first frame is read with the custom properties at their fallbacks, which stand for a
    // route fully shown.
    expect(keyframes(motionOf('next page')!.animationName)![0]).toBe(
      'opacity:1;transform:translateY(0%)',
    );
  });

  // Each exits at the speed of every other exit.
  it.each(EXITS_PART_WAY)(
    'a route closed %s (%s, %i ms, after %i ms) leaves in %i ms',
    (_, transition, duration, at, exit) => {
      const navigator = start();
      act(() => {
        void navigator.push(new Route(page('next page'), { transition, duration }));
      });
      // Stops the clock part of the way through the entry, or past it, as the case says, before
      // the route is closed.
      act(() => jest.advanceTimersByTime(at));
      act(() => {
        navigator.pop();
      });
      // An exit of 0 ms has no time in which the page could be seen leaving, so only its
      // disappearance is checked.
      if (exit > 0) {
        expect(motionOf('next page')?.animationDuration).toBe(`${exit}ms`);
        act(() => jest.advanceTimersByTime(exit - 1));
        expect(shown('next page')).toBe(true);
      }
      // Completes the exit after the `exit - 1` ms above; for an exit of 0 this single millisecond
      // is all the time given.
      act(() => jest.advanceTimersByTime(1));
      expect(shown('next page')).toBe(false);
    },
  );

  // Its exit's first frame is where the route stood, its page's custom property (the sheets' and
  // pages' travel is the whole layer: a tenth of the way is 10 %).
  it.each(EXITS_MOVED_OUT)(
    'a route closed as %s (%s, %i ms, after %i ms, out by %d) leaves from %d in %i ms',
    (_, transition, duration, at, movedOut, from, exit) => {
      const navigator = start();
      const route = new Route(page('next page'), { transition, duration });
      act(() => {
        void navigator.push(route);
      });
      act(() => jest.advanceTimersByTime(at));
      act(() => {
        // The content's own move has to be recorded before the removal, because the exit takes its
        // starting point and its duration from it.
        route.moveOut(movedOut);
        navigator.removeRoute(route);
      });
      if (exit > 0) {
        // Finds the moving node itself rather than using `motionOf`, because the custom properties
        // set on it are needed as well.
        const node = Array.from(dom.host.querySelectorAll('p')).find(
          (p) => p.textContent === 'next page',
        )!.parentElement!;
        expect(node.style.animationDuration).toBe(`${exit}ms`);
        // Turns the exit's starting point into a share, where 1 is fully shown. A scale is that
        // share already; otherwise it is 1 minus the offset over the full travel. With 'platform',
        // whose travel is 25, an offset of 5% gives 1 - 5 / 25 = 0.8. `parseFloat` drops the
        // percent sign.
        const standing =
          transition === 'scale'
            ? Number(node.style.getPropertyValue('--rm-scale'))
            : 1 -
              parseFloat(node.style.getPropertyValue('--rm-y')) /
                (transition === 'platform' ? 25 : 100);
        // The offset is a written decimal, so the comparison allows a difference below 0.0005.
        expect(standing).toBeCloseTo(from, 3);
        act(() => jest.advanceTimersByTime(exit - 1));
        expect(shown('next page')).toBe(true);
      }
      act(() => jest.advanceTimersByTime(1));
      expect(shown('next page')).toBe(false);
    },
  );

  it('a route without a transition, and the routes open at start, are simply there', () => {
    const navigator = start();
    // The shell came in through `openInitialRoute`, so it has no entry animation.
    expect(motionOf('shell')).toBeUndefined();
    act(() => {
      void navigator.push(new Route(page('still'), { transition: 'none' }));
    });
    expect(motionOf('still')).toBeUndefined();
    act(() => {
      navigator.pop();
    });
    // Moving the clock by 0 ms runs the timers already due, which is enough for a route that has
    // no exit to play.
    act(() => jest.advanceTimersByTime(0));
    expect(shown('still')).toBe(false);
  });
});

describe('the layers of the web stack', () => {
  /** The layer that holds the page with `text`. */
  const layerOf = (text: string) =>
    Array.from(dom.host.querySelectorAll<HTMLElement>('[data-testid^="route."]')).find((layer) =>
      Array.from(layer.querySelectorAll('p')).some((p) => p.textContent === text),
    )!;
  // Reads a layer's state from the document itself: the class that lets touches through, the
  // `inert` property, `aria-hidden` and `content-visibility`. They are kept apart because a layer
  // can lose one and keep the others, as the page under a modal dialog does.
  const reach = (text: string) => {
    const layer = layerOf(text);
    return {
      touches: layer.classList.contains('rl-through'),
      inert: layer.inert === true,
      readerHides: layer.getAttribute('aria-hidden') === 'true',
      rendered: layer.style.contentVisibility !== 'hidden',
    };
  };

  /** Whether the document's selection lies in the page with `text`. */
  const selected = (text: string) => {
    // Both ends of the selection must lie in the page's layer. A selection that was dropped has no
    // range and counts as not selected.
    const selection = document.getSelection();
    return (
      selection !== null &&
      selection.rangeCount > 0 &&
      layerOf(text).contains(selection.anchorNode) &&
      layerOf(text).contains(selection.focusNode)
    );
  };
  /** Leaves a caret in the text of the page with `text`, as a click on it does. */
  const caretIn = (text: string) => {
    const paragraph = Array.from(layerOf(text).querySelectorAll('p')).find(
      (p) => p.textContent === text,
    )!;
    // Offset 2 lies inside the text node, so the page's text must have at least two characters.
    document.getSelection()!.collapse(paragraph.firstChild, 2);
  };

  it.each<
    [
      string,
      Partial<ConstructorParameters<typeof Route>[1]> & { layOutBelow?: boolean },
      ReturnType<typeof reach> & { caretKept: boolean },
    ]
  >([
    [
      'an opaque page, once in, covers the page under it: no touches, keys, reader, drawing or caret',
      { kind: 'page' },
      { touches: false, inert: true, readerHides: true, rendered: false, caretKept: false },
    ],
    [
      'a page laid out under the one on top is still out of sight, its caret dropped',
      { kind: 'page', layOutBelow: true },
      { touches: false, inert: true, readerHides: true, rendered: true, caretKept: false },
    ],
    [
      'a modal dialog keeps the page drawn, read and its caret, out of reach of the keyboard',
      { kind: 'dialog', barrierColor: 'rgba(0, 0, 0, 0.5)', opaque: false },
      { touches: true, inert: true, readerHides: false, rendered: true, caretKept: true },
    ],
    [
      'a sheet without a barrier leaves its page in reach',
      { kind: 'sheet', opaque: false },
      { touches: true, inert: false, readerHides: false, rendered: true, caretKept: true },
    ],
  ])('%s', (_case, { layOutBelow: laysOut, ...options }, under) => {
    const navigator = start();
    // What a layer fully in reach looks like: the shell before and after, and the route over it
    // once in.
    const top = { touches: true, inert: false, readerHides: false, rendered: true };
    expect(reach('shell')).toEqual(top);
    // Placed before the push, so that the case shows whether covering the page drops the caret.
    caretIn('shell');
    const over = new Route(page('over'), { ...options, duration: 200 });
    act(() => {
      void navigator.push(over);
    });
    // Asked for after the push and before the entry ends, so it is in force by the time the page
    // is covered.
    if (laysOut) act(() => routeLayers.layOutBelow(over));
    act(() => jest.advanceTimersByTime(200));
    // Checked only after the 200 ms entry, since an opaque page covers the one below once it is
    // in.
    expect({ ...reach('shell'), caretKept: selected('shell') }).toEqual(under);
    expect(reach('over')).toEqual(top);
    act(() => {
      navigator.pop();
    });
    // Back in reach and drawn in the first frame of the exit above; the leaving route is not.
    expect(reach('shell')).toEqual(top);
    // The popped route is still drawn for its exit, so its layer can be found, but it must no
    // longer take touches or focus.
    expect(reach('over')).toMatchObject({ touches: false, inert: true });
  });

  it.each([
    ['closes the dialog when it may be dismissed', true, false],
    ['leaves a dialog that must be answered open', false, true],
  ])('a tap on the barrier %s', (_case, barrierDismissible, stays) => {
    const navigator = start();
    const dialog = new Route(page('dialog'), {
      kind: 'dialog',
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      barrierDismissible,
      opaque: false,
    });
    act(() => {
      void navigator.push(dialog);
    });
    // Clicks the barrier's own node, so what happens depends on `barrierDismissible` alone.
    act(() => dom.host.querySelector<HTMLElement>('[data-testid="route.barrier"]')!.click());
    // Looks at the stack and not at the document, because a closed dialog stays drawn while it
    // leaves.
    expect(navigator.routes.includes(dialog)).toBe(stays);
  });

  it('a dialog takes the focus while it is open and gives it back when it closes', () => {
    const navigator = start();
    const before = document.createElement('button');
    // The button lies outside the stack's own root, so the focus has to return to an element that
    // belongs to no route.
    document.body.appendChild(before);
    before.focus();
    act(() => {
      void navigator.push(
        new Route(createElement('button', null, 'answer'), {
          kind: 'dialog',
          barrierColor: 'rgba(0, 0, 0, 0.5)',
          opaque: false,
        }),
      );
    });
    // The focus has moved to the button inside the dialog without any call from the test.
    expect(document.activeElement?.textContent).toBe('answer');
    act(() => {
      navigator.pop();
    });
    // Runs the timers already due after the pop before the focus is looked at.
    act(() => jest.advanceTimersByTime(0));
    expect(document.activeElement).toBe(before);
    // Added to the body by hand, so it must be removed by hand or it would stay for later tests.
    before.remove();
  });
});

describe('what the web stack draws again', () => {
  /** The number of times each layer is drawn, by its page's text, from now on. */
  function countDraws() {
    // Starts empty at each call, so draws made before counting began are left out. A layer that is
    // not drawn again gets no entry at all.
    const draws: Record<string, number> = {};
    // One call of this hook counts as one draw of the layer it is called for.
    const spy = jest.spyOn(routeLayers, 'useRouteLayer');
    spy.mockImplementation((props) => {
      // The route's element is the paragraph made by `page`, so its children are the text that
      // serves as the key.
      const text = String((props.route.element.props as { children: unknown }).children);
      draws[text] = (draws[text] ?? 0) + 1;
      // Passes on to the real hook, so that the stack behaves as usual while it is counted.
      return actualLayer(props);
    });
    return draws;
  }
  // Taken while the tests are being defined, before a spy is in place, so the counter calls the
  // real hook and not itself.
  const actualLayer = jest.requireActual<typeof routeLayers>('./routeLayers').useRouteLayer;
  // Removes the spy, so that one test's counting does not carry over into the next.
  afterEach(() => jest.restoreAllMocks());

  /** A shell with a page opened over it, both in. */
  function withPage() {
    const navigator = start();
    act(() => {
      void navigator.push(new Route(page('first'), { duration: 300 }));
    });
    // Lets the entry finish, so the shell is already covered and the draws of this opening are
    // over before a test starts counting.
    act(() => jest.advanceTimersByTime(300));
    return navigator;
  }

  it('the routes open at start, one over the other, are drawn once: entering at once redraws none', () => {
    const commits: string[] = [];
    const draws = countDraws();
    // Yields a route for any name, so "/splash" opens two: the shell and the splash over it.
    const navigator = new Navigator(
      (name) =>
        new Route(page(name === '/' ? 'shell' : 'splash'), {
          name,
          transition: name === '/' ? 'none' : 'scale',
        }),
    );
    // Marks both routes to enter at once, so the splash does not play its 'scale' transition.
    navigator.openInitialRoute('/splash');
    dom.render(
      <Profiler id="stack" onRender={(_id, phase) => commits.push(phase)}>
        <NavigatorView navigator={navigator} />
      </Profiler>,
    );
    // Gives any timer left by the mount its chance to cause a redraw, which would show up as a
    // commit after 'mount'.
    act(() => jest.runOnlyPendingTimers());
    expect(commits).toEqual(['mount']);
    expect(draws).toEqual({ shell: 1, splash: 1 });
    // The page over the shell is in from the first drawing: the shell is not rendered under it.
    expect(
      dom.host.querySelector<HTMLElement>('[data-testid="route.page"]')!.style.contentVisibility,
    ).toBe('hidden');
  });

  it.each<[string, (navigator: Navigator) => void, Record<string, number>]>([
    [
      'a page opening over it draws again only the page it covers, as it covers it and once in',
      (navigator) => {
        act(() => {
          void navigator.push(new Route(page('second'), { duration: 300 }));
        });
        // Runs to the end of the entry, where the second round of draws falls: "second" is in and
        // "first" is covered. The shell was covered before and is not drawn.
        act(() => jest.advanceTimersByTime(300));
      },
      { first: 2, second: 2 },
    ],
    [
      'the top page closing draws again only itself leaving and the page it shows again',
      (navigator) => {
        act(() => {
          navigator.pop();
        });
        // Lets the exit end as well, so the counts also show that taking "first" away draws no
        // layer again.
        act(() => jest.advanceTimersByTime(300));
      },
      { first: 1, shell: 1 },
    ],
    [
      'a sheet opening draws again none of the layers under it, and itself once in',
      (navigator) => {
        act(() => {
          void navigator.push(new Route(page('sheet'), { kind: 'sheet', opaque: false }));
        });
        // The sheet is not opaque, so its being in covers nothing and only the sheet itself is
        // drawn a second time.
        act(() => jest.advanceTimersByTime(300));
      },
      { sheet: 2 },
    ],
  ])('over a page that is in, %s', (_case, change, drawn) => {
    const navigator = withPage();
    // Has to come after `withPage`, or the draws of the shell and the first page opening would be
    // counted too.
    const draws = countDraws();
    change(navigator);
    // An exact match: a layer missing from the expected record must not have been drawn even once.
    expect(draws).toEqual(drawn);
  });
});
