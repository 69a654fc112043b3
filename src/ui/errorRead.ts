// The phones: a form's check message is read out through an announcement as it is shown and
// whenever its text changes; drawn again with the same text, it is not read again.
import { useEffect } from 'react';

import { announce } from './announce';

export function useErrorRead(text: string): void {
  useEffect(() => {
    if (text !== '') announce(text);
  }, [text]);
}
