// The web's slide: a button element laid out as react-native-web draws the phones' Pressable
// (SlideButton.tsx), activated by a click, Enter or Space, without react-native-web's
// responder system and hover hooks set up for it on the first page.
import type { CSSProperties } from 'react';

import { ROW } from '@/ui/webRow';

import type { SlideButtonProps } from './slideMotion';

const SLIDE: CSSProperties = {
  position: 'absolute',
  top: 0,
  alignItems: 'center',
  justifyContent: 'center',
};

export function SlideButton({
  width,
  height,
  left,
  incoming,
  label,
  onPress,
  testID,
  children,
}: SlideButtonProps) {
  return (
    <button
      type="button"
      role="button"
      aria-label={label}
      aria-hidden={incoming || undefined}
      tabIndex={incoming ? -1 : 0}
      className={`${ROW.box} ${ROW.press}`}
      style={{ ...SLIDE, width, height, left }}
      data-testid={testID}
      onClick={onPress}
      // The browser clicks a button at each repeat of a held Enter: a press opens one page.
      onKeyDown={(event) => event.repeat && event.key === 'Enter' && event.preventDefault()}
    >
      {children}
    </button>
  );
}
