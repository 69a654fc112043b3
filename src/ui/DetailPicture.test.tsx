/*
 * Opens the picture viewer over a page, plays finger gestures on it and reads the outcome in two
 * places: the navigator, for whether the viewer's route is still there, and the picture's
 * transform, for its scale and shift. The route's element is rendered directly under its contexts,
 * without a NavigatorView, and layout, load and error events are fired by hand. A gesture is a
 * list of steps, each holding the [x, y] points of the fingers down at that moment.
 */
import { MaterialIcons } from './icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { NavigatorContext, RouteContext } from '@/navigation/context';
import { Navigator } from '@/navigation/Navigator';
import { PageRoute, Route } from '@/navigation/Route';
import { gesture } from '@/testing/fingers';
import { ThemeContext, ThemeNotifier } from '@/theme';

import { DetailPicturePage, openDetailPicture } from './openDetailPicture';

beforeAll(() => MaterialIcons.loadFont());
// The viewer's code is there before it opens, as after its first opening.
beforeAll(() => DetailPicturePage.preload());

const URL = 'https://cdn.example.com/offers/17/cover.png';

function setUp() {
  const navigator = new Navigator(() => null);
  const base = new Route(<Text>Event page</Text>);
  void navigator.push(base);
  void openDetailPicture(navigator, URL);
  // Read without awaiting the opening, so openDetailPicture has to put its route on top before it
  // hands back control.
  const route = navigator.top!;
  render(
    <ThemeContext.Provider value={new ThemeNotifier()}>
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
      </NavigatorContext.Provider>
    </ThemeContext.Provider>,
  );
  const page = screen.getByTestId('detail_picture.page');
  // Gives the page its size, 400 x 800, from which the pan limits tested below follow.
  act(() => {
    fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  });
  return { navigator, base, route, page };
}

function transformOfPicture(): Record<string, number> {
  const style = StyleSheet.flatten(screen.getByTestId('detail_picture.zoom').props.style);
  // The transform is an array of small objects; merged into one, the scale and both translations
  // can be read by name.
  return Object.assign({}, ...(style.transform as Record<string, number>[]));
}

const scaleOfPicture = () => transformOfPicture().scale;

describe('DetailPicture', () => {
  it('opens on a plain page route with the picture at full size', () => {
    const { route } = setUp();
    expect(route).toBeInstanceOf(PageRoute);
    expect(route.transition).toBe('platform');
    expect(screen.getByTestId('detail_picture.image').props).toMatchObject({
      source: { uri: URL },
      resizeMode: 'contain',
    });
    expect(scaleOfPicture()).toBe(1);
  });

  it('closes on a tap and returns to the page that opened it', async () => {
    const { navigator, base, route, page } = setUp();
    gesture(page, [[[200, 400]]]);
    expect(navigator.contains(route)).toBe(false);
    expect(navigator.top).toBe(base);
    // The tap must also settle the route's result, with no value; a result left pending would hold
    // the test here until it times out.
    await expect(route.result).resolves.toBeUndefined();
  });

  it('closes on a tap that wobbles by a few points', () => {
    const { navigator, route, page } = setUp();
    // The finger strays about 4 points at most from where it landed, against more than 100 in the
    // drag test below.
    gesture(page, [[[200, 400]], [[203, 402]], [[201, 404]]]);
    expect(navigator.contains(route)).toBe(false);
  });

  it('zooms on a pinch without closing', () => {
    const { navigator, route, page } = setUp();
    // The second finger lands in the second step, 100 points from the first. The last step has
    // them 200 apart, and 200 / 100 gives a scale of 2.
    gesture(page, [
      [[150, 400]],
      [
        [150, 400],
        [250, 400],
      ],
      [
        [100, 400],
        [300, 400],
      ],
    ]);
    expect(scaleOfPicture()).toBeCloseTo(2);
    expect(navigator.contains(route)).toBe(true);
  });

  it.each([
    ['spread far apart', 10, 4],
    ['squeezed together', 0.2, 1],
  ])('keeps the scale within its limits when %s', (_how, ratio, expected) => {
    const { page } = setUp();
    const half = 20;
    // The fingers start 40 apart. At ratio 10 they end 400 apart, and the scale stops at 4 instead
    // of 10; at 0.2 they end 8 apart, and it stops at 1, so the picture never gets smaller than
    // its opening size here.
    gesture(page, [
      [[200 - half, 400]],
      [
        [200 - half, 400],
        [200 + half, 400],
      ],
      [
        [200 - half * ratio, 400],
        [200 + half * ratio, 400],
      ],
    ]);
    expect(scaleOfPicture()).toBeCloseTo(expected);
  });

  it('does not close on a drag', () => {
    const { navigator, route, page } = setUp();
    gesture(page, [[[200, 400]], [[260, 420]], [[320, 440]]]);
    expect(navigator.contains(route)).toBe(true);
  });

  it('pans a zoomed picture with one finger, no further than its edges', () => {
    const { navigator, route, page } = setUp();
    // 800 x 600 fits the 400 x 800 page as 400 x 300: at twice the size it overhangs the page
    // by 200 on each side, and is still lower than the page.
    act(() => {
      fireEvent(screen.getByTestId('detail_picture.image'), 'load', {
        nativeEvent: { source: { width: 800, height: 600, uri: URL } },
      });
    });
    gesture(page, [
      [[150, 400]],
      [
        [150, 400],
        [250, 400],
      ],
      [
        [100, 400],
        [300, 400],
      ],
    ]);
    // The finger goes 50 right and 20 down. The 50 lies within the overhang of 200 and is kept;
    // the 20 is dropped, as the picture, 600 high at this scale, does not fill the page's 800.
    gesture(page, [[[200, 400]], [[250, 420]]]);
    expect(transformOfPicture()).toMatchObject({ scale: 2, translateX: 50, translateY: 0 });

    // The second drag adds to the first: 50 + 1000 would be 1050, which is cut to 200.
    gesture(page, [[[200, 400]], [[1200, 900]]]);
    expect(transformOfPicture()).toMatchObject({ translateX: 200, translateY: 0 });
    expect(navigator.contains(route)).toBe(true);
  });

  it('shows the loading state until the picture arrives', () => {
    setUp();
    expect(screen.getByTestId('loading.widget')).toBeOnTheScreen();
    act(() => {
      fireEvent(screen.getByTestId('detail_picture.image'), 'load', {
        nativeEvent: { source: { width: 800, height: 600, uri: URL } },
      });
    });
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('loading.widget')).toBeNull();
    expect(screen.queryByTestId('error.message')).toBeNull();
  });

  it('shows a failure text when the picture cannot be loaded, and still closes on a tap', () => {
    const { navigator, route, page } = setUp();
    act(() => {
      fireEvent(screen.getByTestId('detail_picture.image'), 'error', {
        nativeEvent: { error: 'HTTP 404' },
      });
    });
    expect(screen.getByTestId('error.message')).toHaveTextContent(
      'The picture could not be loaded',
    );
    expect(screen.queryByTestId('loading.widget')).toBeNull();

    gesture(page, [[[200, 400]]]);
    expect(navigator.contains(route)).toBe(false);
  });
});
