/*
 * Records analytics calls in memory for tests to read back. Each method first passes its name and
 * arguments to `enter` and then stores the value, so nothing would be stored if `enter` threw.
 */
import { FakeFacility } from 'app/platform/fakeFacility';
import type { Analytics, AnalyticsParams } from 'app/platform/analytics/types';

type AnalyticsMethod = 'logEvent' | 'setUserId' | 'setAnalyticsCollectionEnabled' | 'setPerformanceCollectionEnabled';

export class FakeAnalytics extends FakeFacility<AnalyticsMethod> implements Analytics {
  /** Events logged, oldest first. */
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  /**
   * Null means never set, which keeps it apart from the empty text that clears the user.
   */
  userId: string | null = null;
  /**
   * Null until the first call, so a test can tell "not set" from "switched off".
   */
  analyticsCollectionEnabled: boolean | null = null;
  performanceCollectionEnabled: boolean | null = null;

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.enter('logEvent', name, params);
    this.events.push({ name, params });
  }

  async setUserId(userId: string): Promise<void> {
    this.enter('setUserId', userId);
    this.userId = userId;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enter('setAnalyticsCollectionEnabled', enabled);
    this.analyticsCollectionEnabled = enabled;
  }

  async setPerformanceCollectionEnabled(enabled: boolean): Promise<void> {
    this.enter('setPerformanceCollectionEnabled', enabled);
    this.performanceCollectionEnabled = enabled;
  }
}
