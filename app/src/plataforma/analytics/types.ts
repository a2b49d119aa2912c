/**
 * Callers record views and events under the started tracker's id.
 */
export interface AnalyticsPort {
  startTracker(trackerId: string): void;
  trackView(screenName: string): void;
  trackEvent(category: string, action: string): void;
}
