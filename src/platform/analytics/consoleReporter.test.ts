/*
 * Checks that each report becomes one diagnostics line, with an event's parameters as JSON in
 * insertion order and null kept. The recorded lines outlive a test, so they are cleared before
 * each one.
 */
import { clearDiagnostics, recentDiagnostics } from '@/platform/diagnostics';

import { analytics } from './consoleReporter';

beforeEach(clearDiagnostics);

it('prints screens and events with the parameters in their order', async () => {
  await analytics.setCurrentScreen('Market_Page');
  await analytics.logEvent('logView_Market', {
    user_id: 'null',
    user_display_name: null,
    seller_id: 42,
    generated_date: '2020-05-17 09:03:27.481',
  });
  expect(recentDiagnostics()).toEqual([
    'analytics screen: Market_Page',
    'analytics event: logView_Market {"user_id":"null","user_display_name":null,"seller_id":42,"generated_date":"2020-05-17 09:03:27.481"}',
  ]);
});
