// A part whose module is evaluated when the part is first drawn rather than with the module that
// names it. The first page names parts that it draws only on a failure or an alert (the alert's
// box, busy buttons, error and loading panels); their modules bring react-native-web's Pressable
// with its responder system, Text and ActivityIndicator, and write their style sheets, all
// before the first rows. Through this they stay in the bundle, unevaluated until drawn.
import { createElement, type ComponentType } from 'react';

/** `load` requires the part's own module and returns the part; it runs once, at the first draw. */
export function evaluatedOnFirstDraw<P extends object>(
  name: string,
  load: () => ComponentType<P>,
): ComponentType<P> {
  let part: ComponentType<P> | null = null;
  function FirstDraw(props: P) {
    part ??= load();
    return createElement(part, props);
  }
  FirstDraw.displayName = name;
  return FirstDraw;
}
