// Which client this is, for the "platform" query value and the build type.
import { Platform } from 'react-native';

/** "mobile" on Android and iOS, "web" elsewhere. */
export type BuildType = 'mobile' | 'web';

/** "ios" on iOS, "android" on Android, "web" on any other client. */
export function platformName(): 'ios' | 'android' | 'web' {
  if (Platform.OS === 'ios') return 'ios';
  if (Platform.OS === 'android') return 'android';
  return 'web';
}

export function detectBuildType(): BuildType {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? 'mobile' : 'web';
}
