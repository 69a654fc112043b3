// The keyboard focus ring of the web build; the phone builds draw no focus ring.
import type { ThemeSettings } from '@/theme';

export function FocusRing(_props: { theme: ThemeSettings }) {
  return null;
}
