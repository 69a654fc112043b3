// Reports screens and events on the debug console while no analytics service is configured.
// Event parameters carry ids, usernames, display names and the like, never a token or a
// password, so they may go to the console in full.
import { debugPrint } from '@/platform/diagnostics';

import type { AnalyticsService } from './types';

export const analytics: AnalyticsService = {
  async setCurrentScreen(screenName) {
    debugPrint(`analytics screen: ${screenName}`);
  },
  async logEvent(name, parameters) {
    debugPrint(`analytics event: ${name} ${JSON.stringify(parameters)}`);
  },
};
