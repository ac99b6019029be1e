/*
 * Regroups the flat Settings values into one nested record, built once at import; its fields stay
 * writable, so debug can change at run time.
 */
import { Settings } from 'app/core/settings';

export interface AppConfigRecord {
  cert: { api: string[] };
  url: { drone: string; paymentPage: string };
  appID: { agora: string };
  application: { debug: boolean };
}

export const AppConfig: AppConfigRecord = {
  cert: { api: [Settings.certPin] },
  url: { drone: Settings.droneUrl, paymentPage: Settings.paymentPageUrl },
  appID: { agora: Settings.agoraAppId },
  application: { debug: Settings.debug },
};
