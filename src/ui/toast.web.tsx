// Short notices at the bottom of the screen (the store: toasts.ts), drawn on the web build as
// plain elements that fade by CSS: in by an animation as the toast appears, out by a transition
// once its time is up, on the ease-in-out curve of the phones' fade. The browser runs both off
// the script's thread, on a layer of its own while it is shown.
import { useState } from 'react';
import { Easing } from 'react-native';

import { cssCurve } from './cssCurve';
import { TOAST_FADE_MS, TOAST_HOST, TOAST_PILL, useToast } from './toasts';
import { ROW, rowStyles } from './webRow';

export {
  clearToasts,
  showToast,
  TOAST_DURATION_MS,
  TOAST_FADE_MS,
  type ToastDuration,
} from './toasts';

const curve = cssCurve(Easing.inOut(Easing.ease));
rowStyles(
  'toast',
  `@keyframes toast-in{0%{opacity:0}100%{opacity:1}}
.wr-box.toast-host{position:${TOAST_HOST.position};left:${TOAST_HOST.left}px;right:${TOAST_HOST.right}px;align-items:${TOAST_HOST.alignItems};pointer-events:none;will-change:opacity;transition:opacity ${TOAST_FADE_MS}ms ${curve}}
.toast-in{animation:toast-in ${TOAST_FADE_MS}ms ${curve}}
.wr-text.toast-pill{position:relative;max-width:${TOAST_PILL.maxWidth}px;overflow:${TOAST_PILL.overflow};padding:${TOAST_PILL.paddingVertical}px ${TOAST_PILL.paddingHorizontal}px;border-radius:${TOAST_PILL.borderRadius}px;background-color:${TOAST_PILL.backgroundColor};color:${TOAST_PILL.color};font-size:${TOAST_PILL.fontSize}px;text-align:${TOAST_PILL.textAlign}}`,
);

/** Rendered once, above the navigator, so that toasts outlive the page that raised them. */
export function ToastHost() {
  const { toast, bottom } = useToast();
  return toast ? (
    <ToastBox id={toast.id} message={toast.message} visible={toast.visible} bottom={bottom} />
  ) : null;
}

/**
 * The toast on show: it fades in as it appears (unless its time is already up), and a newer
 * toast that replaces it takes its place without fading in again.
 */
function ToastBox({
  id,
  message,
  visible,
  bottom,
}: {
  id: number;
  message: string;
  visible: boolean;
  bottom: number;
}) {
  const [fadesIn] = useState(visible);
  return (
    <div
      className={`${ROW.box} toast-host${fadesIn ? ' toast-in' : ''}`}
      style={{ bottom, opacity: visible ? 1 : 0 }}
    >
      <div
        dir="auto"
        role="alert"
        aria-live="polite"
        className={`${ROW.text} toast-pill`}
        data-testid="toast.message"
      >
        {/* Each toast is a node of its own in the live region, so that screen readers read it
            out even when it says what the toast it replaces said: they read what is added. */}
        <span key={id}>{message}</span>
      </div>
    </div>
  );
}
