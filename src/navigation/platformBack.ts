// Android's back button pops the top route; with one route left the system handles it.
import { BackHandler } from 'react-native';

import type { Navigator } from './Navigator';

export function attachPlatformBack(navigator: Navigator): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigator.pop());
  return () => subscription.remove();
}
