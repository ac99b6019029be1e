export type AnalyticsParams = Record<string, unknown>;

/** Usage analytics and performance monitoring. */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** The empty text clears the user. */
  setUserId(userId: string): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setPerformanceCollectionEnabled(enabled: boolean): Promise<void>;
}
