// Short notices at the bottom of the screen (the store: toasts.ts), drawn on the phones in a
// React Native view that fades by a native-driven `Animated` timing.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { Animated } from '@/platform/animated';
import { sheetOnFirstUse } from './sheetOnFirstUse';
import { TOAST_FADE_MS, TOAST_HOST, TOAST_PILL, useToast } from './toasts';

export {
  clearToasts,
  showToast,
  TOAST_DURATION_MS,
  TOAST_FADE_MS,
  type ToastDuration,
} from './toasts';

/** Rendered once, above the navigator, so that toasts outlive the page that raised them. */
export function ToastHost() {
  const { toast, bottom } = useToast();
  const [opacity] = useState(() => new Animated.Value(0));
  const visible = toast?.visible ?? false;

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: TOAST_FADE_MS,
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible]);

  // VoiceOver reads no live region: on iOS each toast is announced as it is shown.
  const shownId = toast?.id;
  const shownMessage = toast?.message;
  useEffect(() => {
    if (Platform.OS === 'ios' && shownId !== undefined && shownMessage) {
      AccessibilityInfo.announceForAccessibility(shownMessage);
    }
  }, [shownId, shownMessage]);

  if (!toast) return null;
  return (
    <Animated.View pointerEvents="none" style={[styles.host, { bottom, opacity }]}>
      {/* A new view for each toast: the screen reader reads a live region as it appears, so the
          same text shown again is read again. */}
      <Text
        key={toast.id}
        style={styles.pill}
        testID="toast.message"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {toast.message}
      </Text>
    </Animated.View>
  );
}

const styles = sheetOnFirstUse({ host: TOAST_HOST, pill: TOAST_PILL });
