// A check's message shown beside a form's field or under its button: the screen reader reads it
// out as it appears, since the user's place is on the button they pressed, not on the message.
import type { TextProps } from 'react-native';

export const announcedError: Pick<TextProps, 'role' | 'accessibilityLiveRegion'> = {
  role: 'alert',
  accessibilityLiveRegion: 'polite',
};
