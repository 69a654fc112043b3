// Entry point: one theme holder above the app, for every screen to read.
import { useEffect, useState } from 'react';

import '@/platform/sharedChunk/carried';
import { socialLoginPopup } from '@/platform/socialLoginPopup';
import { MyApp } from '@/shell/MyApp';
import { ThemeContext, ThemeNotifier } from './theme';

export function main() {
  return <Root />;
}

/**
 * A social sign-in's popup hands its result to the window that opened it, which closes it; the
 * app starts in it only when no such window waits.
 */
function Root() {
  const [popup, setPopup] = useState(socialLoginPopup.isPopup);
  useEffect(() => {
    if (!socialLoginPopup.isPopup) return;
    void socialLoginPopup.complete().then((handedOver) => {
      if (!handedOver) setPopup(false);
    });
  }, []);
  return popup ? null : <ThemeScope />;
}

function ThemeScope() {
  const [notifier] = useState(() => new ThemeNotifier());
  return (
    <ThemeContext.Provider value={notifier}>
      <MyApp />
    </ThemeContext.Provider>
  );
}
