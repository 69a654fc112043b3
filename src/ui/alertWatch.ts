// Whether the work done through a context showed an alert: an action that ends without a result
// tells the user once, and not a second time when a request function has already told them.
import type { ScreenContext } from '@/navigation/context';

import { AlertRoute } from './alerts';

export interface AlertWatch {
  /** The context to hand to the watched work. */
  context: ScreenContext;
  /** Whether an alert was shown through `context` since the watch began. */
  shown(): boolean;
}

export function watchAlerts(context: ScreenContext): AlertWatch {
  const before = new Set(context.navigator.routes.filter((route) => route instanceof AlertRoute));
  let pushed = false;
  const navigator = new Proxy(context.navigator, {
    get(target, key) {
      if (key === 'push') {
        return (route: unknown) => {
          if (route instanceof AlertRoute) pushed = true;
          return (target.push as (route: unknown) => unknown)(route);
        };
      }
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return {
    context: { navigator },
    shown: () =>
      pushed ||
      context.navigator.routes.some((route) => route instanceof AlertRoute && !before.has(route)),
  };
}
