// The safe area the first drawing assumes. The phones have none to assume: the provider asks
// the system for the insets before it draws the app.
import type { Metrics } from 'react-native-safe-area-context';

export const firstMetrics: Metrics | undefined = undefined;
