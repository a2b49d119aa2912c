/*
 * Records tracker calls in memory, in call order, for tests to inspect. Starting the tracker is an
 * entry like the others, so views and events are kept whether or not it came first.
 */
import type { AnalyticsPort } from './types';

export type Hit =
  { t: 'start'; id: string } | { t: 'screenview'; cd: string } | { t: 'event'; ec: string; ea: string };

export class FakeAnalytics implements AnalyticsPort {
  readonly hits: Hit[] = [];
  startTracker(trackerId: string): void {
    this.hits.push({ t: 'start', id: trackerId });
  }
  trackView(screenName: string): void {
    this.hits.push({ t: 'screenview', cd: screenName });
  }
  trackEvent(category: string, action: string): void {
    this.hits.push({ t: 'event', ec: category, ea: action });
  }
  views(): string[] {
    return this.hits.flatMap((h) => (h.t === 'screenview' ? [h.cd] : []));
  }
}
