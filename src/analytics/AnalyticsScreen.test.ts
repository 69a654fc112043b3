/*
 * Checks the current-screen report against a recording analytics service: what reaches it, what
 * happens when it fails, and that no two screens share a name.
 */
import { analytics as recorder } from '@/platform/analytics/recorder';
import { clearDiagnostics, recentDiagnostics } from '@/platform/diagnostics';

import { screenNames, setCurrentScreen } from './AnalyticsScreen';

beforeEach(() => {
  recorder.clear();
  clearDiagnostics();
});

it('reports the screen name as the only value', async () => {
  await setCurrentScreen(screenNames.MarketPage);
  await setCurrentScreen(screenNames.MarketPage);
  await setCurrentScreen(screenNames.SellPage);
  expect(recorder.screens).toEqual(['Market_Page', 'Market_Page', 'sell_Page']);
  expect(recorder.events).toEqual([]);
});

it('resolves when the service fails, leaving one console line', async () => {
  // The service's error is caught in reportQuietly, so the caller's promise still resolves.
  recorder.failing = true;
  await expect(setCurrentScreen(screenNames.Login)).resolves.toBeUndefined();
  expect(recorder.screens).toEqual([]);
  expect(recentDiagnostics()).toEqual([
    'analytics screen Log_In_Page failed: analytics unavailable',
  ]);
});

it('gives every screen its own name', () => {
  const names = Object.values(screenNames);
  expect(names).toHaveLength(18);
  // A Set drops duplicates, so a repeated name would make it smaller than the list.
  expect(new Set(names).size).toBe(names.length);
});
