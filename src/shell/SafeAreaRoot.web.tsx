// The safe area on the web build: the insets the browser gives through CSS
// `env(safe-area-inset-*)` (none unless the page is drawn under a notch or a rounded corner),
// read from a hidden probe once, as this module is evaluated: the document is still empty then,
// so the read costs no layout of the app. The first drawing has them, and nothing is measured
// after it (the library's provider measures the laid-out page after the first drawing, a forced
// style and layout in the task of the first effects). A change (a turn of the phone) moves the
// probe's padding, whose transition's end reads them again.
import { useEffect, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Rect,
} from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const probe = createProbe();
let firstInsets = probe ? readInsets(probe) : NO_INSETS;

function createProbe(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  const side = (edge: string) => `env(safe-area-inset-${edge})`;
  element.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;z-index:-1;overflow:hidden;visibility:hidden;' +
    'transition:padding 0.05s;' +
    `padding:${side('top')} ${side('right')} ${side('bottom')} ${side('left')}`;
  document.body.appendChild(element);
  return element;
}

function readInsets(element: HTMLElement): EdgeInsets {
  const style = window.getComputedStyle(element);
  const px = (value: string) => parseInt(value, 10) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

function windowFrame(): Rect {
  const { width, height } = Dimensions.get('window');
  return { x: 0, y: 0, width, height };
}

const sameInsets = (a: EdgeInsets, b: EdgeInsets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [insets, setInsets] = useState(firstInsets);
  const [frame, setFrame] = useState(windowFrame);
  useEffect(() => {
    if (!probe) return;
    const onChange = () => {
      const next = readInsets(probe);
      firstInsets = next;
      setInsets((shown) => (sameInsets(shown, next) ? shown : next));
      setFrame((shown) => {
        const now = windowFrame();
        return now.width === shown.width && now.height === shown.height ? shown : now;
      });
    };
    // A turn resizes the window too: where transitions are off, no transition ends.
    probe.addEventListener('transitionend', onChange);
    window.addEventListener('resize', onChange);
    return () => {
      probe.removeEventListener('transitionend', onChange);
      window.removeEventListener('resize', onChange);
    };
  }, []);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
