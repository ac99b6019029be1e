import { Services } from 'app/core/Services';
import { RouteNames } from 'app/core/registry/routeNames';
import { logger } from 'app/core/logger';
import { productAmountText, topUpIdOf, type TopUpProductRecord, type TopUpRecord } from 'app/core/paymentRecords';
import { Settings } from 'app/core/settings';
import { platform } from 'app/platform';
import type { AppDispatch } from 'app/store';

/** Creates a top-up of a product: POST {product_id}. */
export const TOP_UP_PATH = '/topup';

/** The pause between the steps of the bank-transfer hand-over. */
export const HAND_OVER_STEP_MS = 100;

/**
 * After a bank-transfer top-up: the role's Profile tab, then the waiting
 * payments, then the bill over them, so that leaving the bill lands on the
 * waiting list. The two later steps belong to the hand-over, not to the page
 * that started it: they run after that page has closed.
 */
export function handOverToTransferBill(dispatch: AppDispatch, topup: TopUpRecord): void {
  const { NavigationActions, Helper } = Services;
  dispatch(NavigationActions.goToNested(Helper.goToResetMain(RouteNames.Profile)));
  setTimeout(() => {
    dispatch(NavigationActions.goToNested([RouteNames.Other, RouteNames.WaitingPayment]));
    setTimeout(() => {
      dispatch(
        NavigationActions.goToNested([RouteNames.Other, RouteNames.TransferPage], {
          topUpId: topUpIdOf(topup),
          last_account_bank: topup.last_account_bank,
          last_account_holder_name: topup.last_account_holder_name,
          last_account_number: topup.last_account_number,
        }),
      );
    }, HAND_OVER_STEP_MS);
  }, HAND_OVER_STEP_MS);
}

/** The created top-up of a POST "/topup" reply. */
export function createdTopUp(reply: unknown): TopUpRecord {
  const data = (reply as { data?: { data?: unknown } } | undefined)?.data?.data;
  return typeof data === 'object' && data !== null ? (data as TopUpRecord) : {};
}

/**
 * One top-up request at a time: while one waits for the server, a further
 * request is dropped; its end, success or failure, frees the next.
 */
export class TopUpGuard {
  private busy = false;

  get running(): boolean {
    return this.busy;
  }

  /** Runs `request` unless one runs; answers its outcome, or undefined when it was dropped. */
  async run<T>(request: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await request();
    } finally {
      this.busy = false;
    }
  }
}

/** "Are you sure for topup 100 + 10 gem " as the confirmation asks it, trailing blank and all. */
export function topUpQuestion(product: TopUpProductRecord): string {
  return `Are you sure for topup ${productAmountText(product)} ${String(product.type ?? '')} `;
}

export function supportChatAddress(message?: string): string {
  // The server sends the message ready to stand in a link: it goes on unchanged.
  return message === undefined ? Settings.supportWhatsappUrl : `${Settings.supportWhatsappUrl}?text=${message}`;
}

export function openSupportChat(message?: string): void {
  platform.linking.openURL(supportChatAddress(message)).catch((error: unknown) => logger.warn('support chat not opened', error));
}

