import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { LocalStorage } from 'app/core/LocalStorage';
import { logger, redact } from 'app/core/logger';
import { Satellite } from 'app/core/rest/Satellite';
import { platform } from 'app/platform';
import type { UserRecord } from 'app/core/types/records';

export interface AnalyticLogEventPayload {
  event: string;
  data: Record<string, unknown>;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function commonHeader(name: string): unknown {
  const common = Satellite.defaults.headers.common as Record<string, unknown> | undefined;
  return common?.[name];
}

function signedInUser(): UserRecord | undefined {
  const state = LocalStorage.store?.getState() as { authData?: { user?: UserRecord | null } } | undefined;
  return state?.authData?.user ?? undefined;
}

/**
 * Adds the device and user context to one event and logs it. Never throws:
 * analytics must not interrupt a screen, so failures are only logged.
 */
export async function logAnalyticEvent({ event, data }: AnalyticLogEventPayload): Promise<void> {
  try {
    const params: Record<string, unknown> = { ...data };
    const uniqueId = commonHeader('UniqueID');
    if (present(uniqueId)) params.deviceUniqueID = uniqueId;
    const deviceId = commonHeader('DeviceID');
    if (present(deviceId)) params.deviceID = deviceId;
    const bundleId = commonHeader('app-package-name');
    if (present(bundleId)) params.bundleID = bundleId;

    const user = signedInUser();
    let userId = '';
    if (user && present(user.id)) {
      params.userId = user.id;
      userId = String(user.id);
      if (present(user.position?.name)) params.position = user.position?.name;
    }
    try {
      await platform.analytics.setUserId(userId);
    } catch (error) {
      logger.warn('analytics user id not set', error);
    }
    // Parameters from outside (the install referrer) must not carry credentials to the vendor.
    await platform.analytics.logEvent(event, redact(params));
    logger.debug('analytics event logged', event);
  } catch (error) {
    logger.warn('analytics event not logged', event, error);
  }
}

function onAnalyticLogEvent(payload: AnalyticLogEventPayload): void {
  void logAnalyticEvent(payload ?? { event: '', data: {} });
}

let listening = false;

/** Listens to "AnalyticLogEvent" for the life of the process; a second call does nothing. */
export function startAnalyticsHub(): void {
  if (listening) return;
  listening = true;
  Application.on(BusEvents.AnalyticLogEvent, onAnalyticLogEvent);
}

startAnalyticsHub();
