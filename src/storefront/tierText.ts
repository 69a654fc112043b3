// Tier colours are fixed, and some are white or near white: on the light theme a tier bar in
// them gets a dark edge so that it stays visible (tier words take the theme's text shade).
import type { ViewStyle } from 'react-native';

import type { ThemeSettings } from '@/theme';

export function tierBarEdge(theme: ThemeSettings): ViewStyle | null {
  return theme.brightness === 'light'
    ? { borderWidth: 0.5, borderColor: 'rgba(0, 0, 0, 0.35)' }
    : null;
}
