// Entry point: one theme holder above the app, for every screen to read.
import { useState } from 'react';

import { completeSocialLoginRedirect } from '@/platform/socialLogin';
import { MyApp } from '@/shell/MyApp';
import { ThemeContext, ThemeNotifier } from './theme';

// A social login's popup hands its result to the app that opened it and is closed by it.
const isSocialLoginPopup = completeSocialLoginRedirect();

export function main() {
  return isSocialLoginPopup ? null : <ThemeScope />;
}

function ThemeScope() {
  const [notifier] = useState(() => new ThemeNotifier());
  return (
    <ThemeContext.Provider value={notifier}>
      <MyApp />
    </ThemeContext.Provider>
  );
}
