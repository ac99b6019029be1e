import { FakeFacility } from 'app/platform/fakeFacility';
import {
  StoreBillingError,
  type StoreBilling,
  type StoreBillingFailure,
  type StoreProductDetails,
  type StorePurchaseDetails,
} from 'app/platform/billing/types';

type Operation = keyof StoreBilling;

/** How the next purchase sheet ends. */
export type ScriptedPurchase = 'succeed' | 'cancel' | 'fail';

/** A purchase sheet left open until the test answers it. */
export interface HeldPurchase {
  /** Whether the sheet is up (the purchase was asked for and waits). */
  readonly waiting: boolean;
  release(outcome?: ScriptedPurchase): void;
}

export const FAKE_PAYLOAD_PREFIX = 'fake-store';

/**
 * The store billing double: a catalogue, the owned purchases, the consumed
 * ones, a call log, and the next purchase scripted to succeed, cancel, fail
 * or hold. It keeps the client's rules: closed, only open and close work;
 * a product owned and unconsumed cannot be bought again.
 */
export class FakeStoreBilling extends FakeFacility<Operation> implements StoreBilling {
  catalogue: StoreProductDetails[] = [];
  /** The store's owned, unconsumed purchases by product id. */
  readonly owned = new Map<string, StorePurchaseDetails>();
  readonly consumed: StorePurchaseDetails[] = [];
  isOpen = false;
  /** Every call, as "operation" or "operation <argument>", oldest first. */
  readonly log: string[] = [];
  /** Called with each entry as it is logged (tests merge it with other logs). */
  onLog: ((entry: string) => void) | null = null;
  private loaded: StorePurchaseDetails[] = [];
  private readonly script: Array<ScriptedPurchase | 'hold'> = [];
  private count = 0;
  private held: { waiting: boolean; settle: (outcome: ScriptedPurchase) => void } | null = null;

  /** Scripts how the next purchases end, in order; unscripted ones succeed. */
  nextPurchase(...outcomes: ScriptedPurchase[]): void {
    this.script.push(...outcomes);
  }

  /** The next purchase waits for `release`. */
  holdPurchase(): HeldPurchase {
    this.script.push('hold');
    const current = () => this.held;
    return {
      get waiting() {
        return current()?.waiting ?? false;
      },
      release(outcome: ScriptedPurchase = 'succeed') {
        const held = current();
        if (!held) throw new Error('no purchase is held');
        held.settle(outcome);
      },
    };
  }

  /** An owned purchase as an earlier run (or another account on this phone) left it. */
  own(details: StorePurchaseDetails & { productId: string }): StorePurchaseDetails {
    const full = { orderId: `GPA.owned-${details.productId}`, purchaseToken: `owned-${details.productId}`, purchaseTime: 0, ...details };
    this.owned.set(details.productId, full);
    return full;
  }

  private record(operation: Operation, argument?: string): void {
    const entry = argument === undefined ? operation : `${operation} ${argument}`;
    this.log.push(entry);
    this.onLog?.(entry);
    this.enter(operation, argument);
  }

  private mustBeOpen(): void {
    if (!this.isOpen) throw new StoreBillingError('not_open', 'The store billing client is not open.');
  }

  async open(): Promise<void> {
    this.record('open');
    this.isOpen = true;
  }

  async close(): Promise<void> {
    this.record('close');
    this.isOpen = false;
  }

  async getProductDetailsArray(ids: string[]): Promise<StoreProductDetails[]> {
    this.record('getProductDetailsArray', ids.join(','));
    this.mustBeOpen();
    return this.catalogue.filter((product) => ids.includes(product.productId)).map((product) => ({ ...product }));
  }

  async purchase(id: string, payload: string): Promise<StorePurchaseDetails> {
    this.record('purchase', `${id} ${payload}`);
    this.mustBeOpen();
    if (!this.catalogue.some((product) => product.productId === id)) throw new StoreBillingError('refused', `The store does not sell ${id}.`);
    if (this.owned.has(id)) throw new StoreBillingError('already_owned', `${id} is owned already.`);
    const step = this.script.shift() ?? 'succeed';
    const outcome: ScriptedPurchase =
      step === 'hold'
        ? await new Promise<ScriptedPurchase>((settle) => {
            this.held = { waiting: true, settle };
          })
        : step;
    this.held = null;
    if (outcome === 'cancel') throw new StoreBillingError('cancelled', 'The purchase was cancelled.');
    if (outcome === 'fail') throw new StoreBillingError('refused', 'The store refused the purchase.');
    this.count += 1;
    const details: StorePurchaseDetails = {
      productId: id,
      orderId: `GPA.fake-${this.count}`,
      purchaseToken: `fake-token-${this.count}`,
      purchaseTime: this.count,
      developerPayload: `${FAKE_PAYLOAD_PREFIX}:${payload}`,
      signature: `fake-signature-${this.count}`,
    };
    this.owned.set(id, details);
    return { ...details };
  }

  async isPurchased(id: string): Promise<boolean> {
    this.record('isPurchased', id);
    this.mustBeOpen();
    return this.owned.has(id);
  }

  async consumePurchase(id: string): Promise<boolean> {
    this.record('consumePurchase', id);
    this.mustBeOpen();
    const details = this.owned.get(id);
    if (!details) return false;
    this.owned.delete(id);
    this.consumed.push(details);
    this.loaded = this.loaded.filter((purchase) => purchase.productId !== id);
    return true;
  }

  async loadOwnedPurchasesFromGoogle(): Promise<void> {
    this.record('loadOwnedPurchasesFromGoogle');
    this.mustBeOpen();
    this.loaded = [...this.owned.values()].map((details) => ({ ...details }));
  }

  async listOwnedProducts(): Promise<string[]> {
    this.record('listOwnedProducts');
    this.mustBeOpen();
    return this.loaded.map((details) => String(details.productId));
  }

  async getPurchaseTransactionDetails(id: string): Promise<StorePurchaseDetails> {
    this.record('getPurchaseTransactionDetails', id);
    this.mustBeOpen();
    const details = this.loaded.find((purchase) => purchase.productId === id);
    if (!details) throw new StoreBillingError('refused', `No owned purchase of ${id}.`);
    return { ...details };
  }
}

export function storeFailure(code: StoreBillingFailure): StoreBillingError {
  return new StoreBillingError(code);
}
