// Analytics client for tests: keeps every report so a test can check what a screen sent.
import type { AnalyticsParameters, AnalyticsService } from './types';

export interface RecordedEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
}

export interface AnalyticsRecorder extends AnalyticsService {
  readonly screens: string[];
  readonly events: RecordedEvent[];
  /** Makes both operations reject (and record nothing), as an unreachable service would. */
  failing: boolean;
  /** Forgets the reports and stops failing. */
  clear(): void;
}

export function createAnalyticsRecorder(): AnalyticsRecorder {
  const recorder: AnalyticsRecorder = {
    screens: [],
    events: [],
    failing: false,
    async setCurrentScreen(screenName) {
      if (recorder.failing) throw new Error('analytics unavailable');
      recorder.screens.push(screenName);
    },
    async logEvent(name, parameters) {
      if (recorder.failing) throw new Error('analytics unavailable');
      // A copy, so a sender reusing its map cannot change what was recorded.
      recorder.events.push({ name, parameters: { ...parameters } });
    },
    clear() {
      recorder.screens.length = 0;
      recorder.events.length = 0;
      recorder.failing = false;
    },
  };
  return recorder;
}

export const analytics: AnalyticsRecorder = createAnalyticsRecorder();
