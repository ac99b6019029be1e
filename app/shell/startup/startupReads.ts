import { Application } from 'app/core/Application';
import { LocalStorage, REDUX_STORAGE_NAME, storageKey } from 'app/core/LocalStorage';
import type { RouteName } from 'app/core/registry/routeNames';
import { authorizationOf, mainRouteOfStored, storedSignIn } from 'app/shell/startup/storedSignIn';
import { OWN_USER_PATH } from 'app/core/rest/startupPaths';
import { OnlineConnection } from 'app/core/OnlineConnection';
import { Satellite } from 'app/core/rest/Satellite';
import type { RestReply } from 'app/core/types/records';
import { platform } from 'app/platform';
import { noteSettling } from 'app/shell/startup/settledNow';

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
let storedStateEarly: Promise<string | null | undefined> | null = null;
/** The own record read sent with the stored token, keyed by the header it went with. */
let ownUserEarly: { authorization: string; answer: ReturnType<typeof readOwnUser> } | null = null;

/** Reads the signed-in user's own record with the given header. */
export function readOwnUser(authorization: string) {
  return Satellite.get<RestReply | undefined>(OWN_USER_PATH, { headers: { Authorization: authorization } });
}

function sendOwnUserRead(text: string | null | undefined): void {
  const signIn = storedSignIn(text);
  if (!signIn) return;
  const authorization = authorizationOf(signIn.oauth);
  const answer = noteSettling(readOwnUser(authorization));
  // Its failure is the gate's to handle, when it takes the answer.
  answer.catch(() => undefined);
  ownUserEarly = { authorization, answer };
}

/**
 * Sends what the gate waits on now, while the shell and the first screen
 * still load: the read of the stored state (for a signed-in user it opens
 * the secure storage, which takes a while) and the five start-up reads. The
 * five read the same for every user (a signed-out start sends them without a
 * token too), so they need not wait for the saved state; the gate takes
 * their answers only once that is back.
 */
export function sendStartupReads(): void {
  // Nothing is written before the gate opens, so this read sees what an earlier run left.
  if (!storedStateEarly) {
    storedStateEarly = noteSettling(LocalStorage._retrieveData(REDUX_STORAGE_NAME));
    // A stored sign-in's own record travels as soon as its token is read,
    // rather than after the gate has mounted and applied the saved state.
    storedStateEarly.then(sendOwnUserRead, () => undefined);
  }
  if (sentEarly) return;
  sentEarly = noteSettling(readAll());
  // Its failure is the gate's to show, when it takes the answers.
  sentEarly.catch(() => undefined);
}

/** The stored state's text as read early, or read now; a read made early is taken once. */
export function takeStoredState(): Promise<string | null | undefined> {
  const text = storedStateEarly ?? LocalStorage._retrieveData(REDUX_STORAGE_NAME);
  storedStateEarly = null;
  return text;
}

/**
 * The own record read sent early with the same header, or one sent now; an
 * early read is taken once, and one sent with another token is dropped.
 */
export function takeOwnUserRead(authorization: string): ReturnType<typeof readOwnUser> {
  const early = ownUserEarly;
  ownUserEarly = null;
  return early && early.authorization === authorization ? early.answer : readOwnUser(authorization);
}

/** The answers of the reads sent early, or of reads sent now; reads sent early are taken once. */
export function takeStartupReads(): Promise<StartupAnswers> {
  const answers = sentEarly ?? readAll();
  sentEarly = null;
  return answers;
}

/**
 * The main screen a stored sign-in will open on, read from the stored text
 * alone (the token is not needed for that), or nothing for a signed-out
 * start. The start loads that screen's shell while the gate still reads.
 */
export async function storedMainRoute(): Promise<RouteName | null> {
  return mainRouteOfStored(await platform.storage.getItem(storageKey(REDUX_STORAGE_NAME)));
}
