// Test set-up for the account screens: the app's real route table and shell, with the market
// home replaced (its loads are not what these tests count).
import { act, render } from '@testing-library/react-native';

import { Navigator } from '@/navigation/Navigator';
import { NavigatorView } from '@/navigation/NavigatorView';
import { createRouteGenerator } from '@/navigation/routeGenerator';
import { routeTable } from '@/routes';
import { ThemeContext, ThemeNotifier } from '@/theme';
import { ToastHost } from '@/ui/toast';

export function startApp() {
  const navigator = new Navigator(createRouteGenerator(routeTable));
  navigator.openInitialRoute('/');
  const view = render(
    <ThemeContext.Provider value={new ThemeNotifier()}>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </ThemeContext.Provider>,
  );
  return { navigator, view };
}

export const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
