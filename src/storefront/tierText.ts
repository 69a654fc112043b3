// Tier colours are fixed, and some are white or near white: on the light theme a tier word or
// bar in them gets a dark edge so that it stays readable.
import type { TextStyle, ViewStyle } from 'react-native';

import type { ThemeSettings } from '@/theme';

export function tierWordEdge(theme: ThemeSettings): TextStyle | null {
  return theme.brightness === 'light'
    ? {
        textShadowColor: 'rgba(0, 0, 0, 0.75)',
        textShadowRadius: 2,
        textShadowOffset: { width: 0, height: 0 },
      }
    : null;
}

export function tierBarEdge(theme: ThemeSettings): ViewStyle | null {
  return theme.brightness === 'light'
    ? { borderWidth: 0.5, borderColor: 'rgba(0, 0, 0, 0.35)' }
    : null;
}
