import { Application } from 'app/core/Application';
import { OnlineConnection } from 'app/core/OnlineConnection';
import { platform } from 'app/platform';

export interface VersionAnswer {
  forceUpdate: boolean;
  currentVersion?: string;
  nextVersion?: string;
}

/** What the gate waits on before it opens: the three identifiers and the version answer (the gift read's is not used). */
export interface StartupAnswers {
  uniqueId: string;
  deviceId: string;
  bundleId: string;
  version: VersionAnswer;
}

/** The five reads together; the first failure fails them all. */
async function readAll(): Promise<StartupAnswers> {
  const [uniqueId, deviceId, bundleId, version] = await Promise.all([
    platform.device.getUniqueId(),
    platform.device.getDeviceId(),
    platform.device.getBundleId(),
    OnlineConnection.versionSync({ withAlert: false }) as Promise<VersionAnswer>,
    Application.getAssetLotties(),
  ]);
  return { uniqueId, deviceId, bundleId, version };
}

let sentEarly: Promise<StartupAnswers> | null = null;

/**
 * Sends the five start-up reads now, while the shell and the first screen
 * still load. They read the same for every user (a signed-out start sends
 * them without a token too), so they need not wait for the saved state; the
 * gate takes their answers only once that is back.
 */
export function sendStartupReads(): void {
  if (sentEarly) return;
  sentEarly = readAll();
  // Its failure is the gate's to show, when it takes the answers.
  sentEarly.catch(() => undefined);
}

/** The answers of the reads sent early, or of reads sent now; reads sent early are taken once. */
export function takeStartupReads(): Promise<StartupAnswers> {
  const answers = sentEarly ?? readAll();
  sentEarly = null;
  return answers;
}
