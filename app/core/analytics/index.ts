export * from 'app/core/analytics/AnalyticEvents';
export { logAnalyticEvent, startAnalyticsHub, type AnalyticLogEventPayload } from 'app/core/analytics/AnalyticHub';
