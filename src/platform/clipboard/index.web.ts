// Web build: the asynchronous clipboard where the browser offers it (secure pages), else the
// older copy command on a hidden text field, which still works from a tap.
import type { Clipboard } from './types';

function copyWithCommand(text: string): void {
  if (typeof document === 'undefined') throw new Error('no document to copy from');
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('the browser refused to copy');
  } finally {
    document.body.removeChild(field);
  }
}

export const clipboard: Clipboard = {
  async setText(text) {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (api?.writeText) {
      try {
        await api.writeText(text);
        return;
      } catch {
        // permission refused or no focus: try the copy command below
      }
    }
    copyWithCommand(text);
  },
};
