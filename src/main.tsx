// Entry point: one theme holder above the app, for every screen to read.
import { startTransition, useEffect, useState } from 'react';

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

/**
 * The app is built in a transition: React builds the first tree (the splash screen, the shell,
 * the market home) in slices between which the browser may paint and take input, instead of
 * in one long task.
 */
function ThemeScope() {
  const [notifier] = useState(() => new ThemeNotifier());
  const [started, setStarted] = useState(false);
  useEffect(() => startTransition(() => setStarted(true)), []);
  return (
    <ThemeContext.Provider value={notifier}>{started ? <MyApp /> : null}</ThemeContext.Provider>
  );
}
