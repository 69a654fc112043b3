// Android and iOS: keep the interface in portrait, upright or upside down.
import * as ScreenOrientation from 'expo-screen-orientation';

export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {
    // Some devices refuse a lock (split screen, tablets in a dock); the layout still works.
  });
}
