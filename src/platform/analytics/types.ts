// The analytics service as the app sees it: a current-screen report and named events.

/** Event parameters; the service receives the keys in insertion order, so build maps in order. */
export type AnalyticsParameters = Readonly<Record<string, string | number | null>>;

export interface AnalyticsService {
  setCurrentScreen(screenName: string): Promise<void>;
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
}
