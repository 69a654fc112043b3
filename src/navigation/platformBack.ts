// Android's back button pops the top route, unless that route refuses it; with one route left
// the system handles it.
import { BackHandler } from 'react-native';

import type { Navigator } from './Navigator';

export function attachPlatformBack(navigator: Navigator): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
    navigator.handleBack(),
  );
  return () => subscription.remove();
}
