import { Services } from 'app/core/Services';
import { RouteNames } from 'app/core/registry/routeNames';
import type { AppDispatch } from 'app/store';
import { topUpIdOf, type TopUpRecord } from 'app/core/paymentRecords';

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
