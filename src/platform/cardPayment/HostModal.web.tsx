// The web: the card hosts' modal as a part of the app's own focus handling, in place of
// react-native-web's Modal. That one keeps a focus trap of its own, active through its fade-out:
// an alert that the card's outcome opens meanwhile ("Success !") had its focus pulled back into
// the closing form, and the Modal then sent the focus to the control focused as it opened,
// wherever the user was by then. Here the form takes the focus as a dialog of the route stack
// does (`takeModalFocus`), keeps Tab inside, closes on Escape, and as it goes hands the focus back
// along the same chain: to the control that opened it, or to the one drawn again in its place
// (the checkout draws its busy view in place of its buttons while the form shows).
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { takeModalFocus } from '../modalFocus';

import type { HostModalProps } from './hostRequests';

export function HostModal({ visible, onRequestClose, children }: HostModalProps) {
  if (!visible || typeof document === 'undefined') return null;
  return createPortal(<Shown onRequestClose={onRequestClose}>{children}</Shown>, document.body);
}

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"]';

function Shown({ onRequestClose, children }: { onRequestClose: () => void; children: ReactNode }) {
  const box = useRef<HTMLElement | null>(null);
  const close = useRef(onRequestClose);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  });
  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return undefined;
    const keys = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
      } else if (event.key === 'Tab') {
        wrapTab(node, event);
      }
    };
    node.addEventListener('keydown', keys);
    const giveBack = takeModalFocus(node);
    return () => {
      node.removeEventListener('keydown', keys);
      giveBack();
    };
  }, []);
  return (
    <View ref={box as never} style={styles.layer} testID="card_host.layer">
      {children}
    </View>
  );
}

/** Tab past the last control goes on at the first, Shift+Tab before the first at the last. */
function wrapTab(node: HTMLElement, event: KeyboardEvent): void {
  const controls = Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (control) => !control.hasAttribute('disabled') && control.getClientRects().length > 0,
  );
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  if (event.shiftKey ? active === first || !node.contains(active) : active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

const styles = StyleSheet.create({
  // Over the whole window and every route, as the Modal was.
  layer: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
  },
});
