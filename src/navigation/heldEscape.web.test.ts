/**
 * @jest-environment jsdom
 */
// Escape is the keyboard's back button on the web build. Held down, the browser repeats its
// keydown every few dozen milliseconds: a press closes one route, its repeats none.
import { createElement } from 'react';
import { Text } from 'react-native';

import { Navigator } from './Navigator';
import { attachPlatformBack } from './platformBack.web';
import { createRouteGenerator } from './routeGenerator';

const page = (label: string) =>
  function Page() {
    return createElement(Text, null, label);
  };

/** Lets the history step an Escape took land (jsdom answers it in a later task). */
const stepLanded = () => new Promise((resolve) => setTimeout(resolve, 20));

const escape = (repeat: boolean) =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat, cancelable: true }));

it('a held Escape closes the top page once, and leaves the pages under it open', async () => {
  const navigator = new Navigator(
    createRouteGenerator([
      { name: '/', argument: 'none', build: page('shell') },
      { name: '/profile', argument: 'none', build: page('profile') },
    ]),
  );
  navigator.openInitialRoute('/');
  const detach = attachPlatformBack(navigator);
  try {
    for (let i = 0; i < 3; i += 1) void navigator.pushNamed('/profile');
    await stepLanded();
    expect(navigator.routes).toHaveLength(4);

    escape(false);
    await stepLanded();
    for (let i = 0; i < 4; i += 1) {
      escape(true);
      await stepLanded();
    }
    expect(navigator.routes).toHaveLength(3);
  } finally {
    detach();
  }
});
