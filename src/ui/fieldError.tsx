// A check's message shown beside a form's field or under its button: the screen reader reads it
// out as it appears, and again when it changes, since the user's place is on the field or the
// button they used, not on the message. On the web it is an alert, which the reader reads as it
// is drawn; the phones' readers have no such role and read it through an announcement
// (errorRead.ts), once for each message shown.
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useErrorRead } from './errorRead';

export const announcedError: Pick<TextProps, 'role'> = { role: 'alert' };

export function FieldError({
  children,
  style,
  testID,
}: {
  children: string;
  style: StyleProp<TextStyle>;
  testID: string;
}) {
  useErrorRead(children);
  return (
    <Text style={style} testID={testID} {...announcedError}>
      {children}
    </Text>
  );
}
