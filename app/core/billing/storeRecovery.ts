import { AuthActions } from 'app/core/actions/AuthActions';
import { Application } from 'app/core/Application';
import { readCredit } from 'app/core/billing/creditRead';
import { logger } from 'app/core/logger';
import type { StoreProductDetails, StorePurchaseDetails } from 'app/core/paymentRecords';
import { Satellite } from 'app/core/rest/Satellite';
import { storageKey } from 'app/core/storageKeys';
import { platform } from 'app/platform';

/**
 * The store billing sequences of the one billing client: the price lookup of
 * a catalogue page, the recovery of purchases paid but not yet settled, and
 * the store part of a purchase. They run one after another, never
 * interleaved, and a recovery asked for while one runs or waits joins it.
 *
 * Money is never lost: a purchase is consumed only once the server has
 * accepted its report, so one whose report failed stays owned and the next
 * recovery reports it again (the server credits a repeat only once).
 */

export const consumeReportPath = (topUpId: unknown) => `/topup/google_play_billing/consume/${String(topUpId)}`;
/** The settling wait after each close and open of the price lookup. */
export const SETTLE_MS = 500;
/** How long a balance reload waits for its recovery. */
export const RECOVERY_BOUND_MS = 10000;
/** Where the refused purchases are remembered, by user. */
export const REFUSED_REPORTS_KEY = storageKey('storeReportsRefused');

export interface RecoveredPurchase {
  devPayload: { topupId: unknown };
  details: StorePurchaseDetails;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One sequence after another on the one client. */
class BillingSequence {
  private tail: Promise<unknown> = Promise.resolve();
  private recovery: Promise<RecoveredPurchase[]> | null = null;

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** A recovery; one that runs or waits already is joined. */
  recover(): Promise<RecoveredPurchase[]> {
    if (this.recovery) return this.recovery;
    const run = this.run(recoveryRun);
    this.recovery = run;
    const forget = () => {
      if (this.recovery === run) this.recovery = null;
    };
    run.then(forget, forget);
    return run;
  }
}

let sequence = new BillingSequence();

/** A fresh queue and refusal memory, as a new process has them (tests). */
export function resetStoreBilling(): void {
  sequence = new BillingSequence();
  refusals = null;
}

/** Runs `work` as one sequence on the billing client (the store part of a purchase). */
export function runBillingSequence<T>(work: () => Promise<T>): Promise<T> {
  return sequence.run(work);
}

/**
 * The top-up id of a purchase's payload: the JSON text {topupId} behind the
 * client's "<prefix>:" or on its own. Null when none can be read.
 */
export function readTopUpId(developerPayload: unknown): unknown {
  if (typeof developerPayload !== 'string') return null;
  const start = developerPayload.indexOf(':{');
  for (const text of start >= 0 ? [developerPayload.slice(start + 1), developerPayload] : [developerPayload]) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null) continue;
      const id = (parsed as Record<string, unknown>).topupId;
      if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) return id;
    } catch {
      // not this form
    }
  }
  return null;
}

export type ReportOutcome = 'accepted' | 'refused' | 'failed';

function statusOf(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** A 4xx but a lost session, a time-out or too many requests: the server will not take this report. */
export function isDefiniteRefusal(error: unknown): boolean {
  const status = statusOf(error);
  return status !== undefined && status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** PUT the purchase's report against its top-up; with `quiet` the server's message is logged, not alerted. */
export async function reportPurchase(topUpId: unknown, details: StorePurchaseDetails, { quiet = false } = {}): Promise<void> {
  await Satellite.put(
    consumeReportPath(topUpId),
    { google_play_billing_purcase_details: JSON.stringify(details) },
    quiet ? { withoutAlert: true } : undefined,
  );
}

interface SignedIn {
  userId: string;
  isMember: boolean;
}

function signedIn(): SignedIn | null {
  const state = Application.getStore()?.getState() as
    | { authData?: { oauth?: { access_token?: unknown }; user?: { id?: unknown; position?: { name?: unknown } | null } } }
    | undefined;
  const auth = state?.authData;
  const id = auth?.user?.id;
  if (!auth?.oauth?.access_token || id === undefined || id === null || id === '') return null;
  return { userId: String(id), isMember: auth.user?.position?.name === 'member' };
}

/** What names one purchase in the refusal memory. */
function purchaseKey(details: StorePurchaseDetails): string {
  return String(details.orderId ?? details.purchaseToken ?? `${String(details.productId)}@${String(details.purchaseTime)}`);
}

let refusals: Promise<Record<string, string[]>> | null = null;

function refusalMemory(): Promise<Record<string, string[]>> {
  refusals ??= platform.storage
    .getItem(REFUSED_REPORTS_KEY)
    .then((text) => {
      const parsed: unknown = text ? JSON.parse(text) : {};
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, string[]>) : {};
    })
    .catch(() => ({}));
  return refusals;
}

async function isRefused(userId: string, key: string): Promise<boolean> {
  const memory = await refusalMemory();
  return Array.isArray(memory[userId]) && memory[userId].includes(key);
}

async function rememberRefusal(userId: string, key: string): Promise<void> {
  const memory = await refusalMemory();
  memory[userId] = [...(Array.isArray(memory[userId]) ? memory[userId] : []), key];
  await platform.storage.setItem(REFUSED_REPORTS_KEY, JSON.stringify(memory)).catch((error: unknown) => {
    logger.warn('store billing: refused report not remembered', error);
  });
}

/** Reads the credit again and files it, so a balance raised by a report shows. */
async function reloadCredit(): Promise<void> {
  const credit = await readCredit();
  if (credit) Application.getStore()?.dispatch(AuthActions.resyncBalance(credit));
}

async function recoveryRun(): Promise<RecoveredPurchase[]> {
  const billing = platform.billing;
  const handled: RecoveredPurchase[] = [];
  const unreadable: string[] = [];
  const user = signedIn();
  try {
    await billing.close().catch(() => undefined);
    await billing.open();
    await billing.loadOwnedPurchasesFromGoogle();
    const productIds = await billing.listOwnedProducts();
    for (const productId of productIds) {
      const details = await billing.getPurchaseTransactionDetails(productId);
      const topupId = readTopUpId(details.developerPayload);
      // Without its top-up nobody can be credited: the purchase stays with the store.
      if (topupId === null) {
        unreadable.push(productId);
        continue;
      }
      // A report is the signed-in user's: without one it waits for the next run.
      if (!user) continue;
      const key = purchaseKey(details);
      if (await isRefused(user.userId, key)) continue;
      try {
        await reportPurchase(topupId, details, { quiet: true });
      } catch (error) {
        if (isDefiniteRefusal(error)) {
          logger.warn('store billing: report refused; the purchase stays with the store', productId, details.orderId, statusOf(error));
          await rememberRefusal(user.userId, key);
        } else {
          logger.warn('store billing: report failed; the next recovery tries again', productId, details.orderId, statusOf(error) ?? 'no answer');
        }
        continue;
      }
      handled.push({ devPayload: { topupId }, details });
      await billing.consumePurchase(String(details.productId ?? productId));
    }
    await billing.close();
    return handled;
  } finally {
    if (unreadable.length > 0) logger.warn('store billing: purchases without a readable top-up stay with the store', unreadable);
    if (handled.length > 0) await reloadCredit().catch((error: unknown) => logger.warn('store billing: credit not reloaded', error));
  }
}

/** The recovery: reports each owned purchase and consumes the accepted ones. Fails when the billing client fails. */
export function consumePendingGooglePlayBillingAction(): Promise<RecoveredPurchase[]> {
  return sequence.recover();
}

/** The recovery as a balance reload waits for it: at most 10000 ms; the recovery itself goes on. */
export function consumePendingGooglePlayBilling(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(resolve, RECOVERY_BOUND_MS);
    consumePendingGooglePlayBillingAction().then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Asks the client to open or close, ignores the outcome and ends 500 ms after the call. */
function settle(step: () => Promise<void>): Promise<void> {
  step().catch(() => undefined);
  return delay(SETTLE_MS);
}

export const inAppBillingOpen = () => settle(() => platform.billing.open());
export const inAppBillingClose = () => settle(() => platform.billing.close());

/** The store's details of these skus, by product id; the client is left open. */
export function storeProductDetails(skus: string[]): Promise<Map<string, StoreProductDetails>> {
  return sequence.run(async () => {
    await inAppBillingClose();
    await inAppBillingOpen();
    const details = await platform.billing.getProductDetailsArray(skus);
    return new Map(details.map((entry) => [entry.productId, entry]));
  });
}

/** The run at start and when the network returns: only for a signed-in member. */
export function recoverForSignedInMember(): Promise<void> {
  const user = signedIn();
  if (!user?.isMember) return Promise.resolve();
  return consumePendingGooglePlayBillingAction().then(
    () => undefined,
    (error: unknown) => logger.warn('store billing: recovery failed', error),
  );
}
