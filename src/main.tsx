// Entry point: one theme holder above the app, for every screen to read.
import { useState } from 'react';

import { MyApp } from '@/shell/MyApp';
import { ThemeContext, ThemeNotifier } from './theme';

export function main() {
  return <ThemeScope />;
}

function ThemeScope() {
  const [notifier] = useState(() => new ThemeNotifier());
  return (
    <ThemeContext.Provider value={notifier}>
      <MyApp />
    </ThemeContext.Provider>
  );
}
