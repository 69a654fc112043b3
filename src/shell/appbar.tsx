// The shell's top bar: logo, slogan fitted to the width left over, the notification bell, the
// game categories grid and the avatar. The phones draw it in ./TopBar.tsx, the web build in
// plain elements (./TopBar.web.tsx).
import type { ReactElement } from 'react';

import type { ScreenContext } from '@/navigation/context';

import { TopBar } from './TopBar';

export { APPBAR_HEIGHT, SLOGAN, sloganSize, TAB_BAR_HEIGHT } from './topBarParts';

export function appbar(context: ScreenContext): ReactElement {
  return <TopBar context={context} />;
}
