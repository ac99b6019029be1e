/** The phone's store billing, as the product pages and the recovery use it. Product ids are the products' `sku`. */

/** One entry of the store's product details. */
export interface StoreProductDetails {
  productId: string;
  /** The store's price as display text ("Rp 15.000,00"). */
  priceText?: string;
  /** Currency code ("IDR"). */
  currency?: string;
  [field: string]: unknown;
}

/**
 * The store's details of one purchase. Plain JSON: the whole object goes to
 * the backend as its JSON text, unchanged.
 */
export interface StorePurchaseDetails {
  productId?: string;
  orderId?: string;
  purchaseToken?: string;
  purchaseTime?: number;
  /** "<prefix>:<the payload given to purchase>"; the prefix holds no double quote and no backslash. */
  developerPayload?: string;
  signature?: string;
  [field: string]: unknown;
}

/**
 * Why a store call failed: the user closed the purchase sheet, the store
 * turned the call down (unknown product, not owned), an owned and unconsumed
 * purchase of the product is in the way, the client is not open, or the
 * store could not be reached.
 */
export type StoreBillingFailure = 'cancelled' | 'refused' | 'already_owned' | 'not_open' | 'unavailable';

export class StoreBillingError extends Error {
  constructor(
    readonly code: StoreBillingFailure,
    message: string = code,
  ) {
    super(message);
    this.name = 'StoreBillingError';
  }
}

export function isStoreBillingError(error: unknown, code?: StoreBillingFailure): error is StoreBillingError {
  return error instanceof StoreBillingError && (code === undefined || error.code === code);
}

/**
 * The one store billing client. Every operation but `open` and `close`
 * fails with "not_open" while the client is not open.
 */
export interface StoreBilling {
  /** Connects to the store. */
  open(): Promise<void>;
  /** Releases the connection; harmless when not open. */
  close(): Promise<void>;
  /** The details of the ids the store knows; unknown ids are left out. */
  getProductDetailsArray(ids: string[]): Promise<StoreProductDetails[]>;
  /** Runs the store's purchase sheet; fails with "cancelled" when the user closes it. */
  purchase(id: string, payload: string): Promise<StorePurchaseDetails>;
  /** Whether an owned, unconsumed purchase of the product exists. */
  isPurchased(id: string): Promise<boolean>;
  /** Consumes the owned purchase, so the product can be bought again; true when it did. */
  consumePurchase(id: string): Promise<boolean>;
  /** Refreshes the owned purchases from the store. */
  loadOwnedPurchasesFromGoogle(): Promise<void>;
  /** The product ids of the owned, unconsumed purchases (as last loaded). */
  listOwnedProducts(): Promise<string[]>;
  /** The details of the owned purchase of the product (as last loaded). */
  getPurchaseTransactionDetails(id: string): Promise<StorePurchaseDetails>;
}
