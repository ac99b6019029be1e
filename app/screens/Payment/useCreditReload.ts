import { useCallback, useRef } from 'react';
import type { ReloadIconHandle } from 'app/components/ReloadIcon';
import { AuthActions } from 'app/core/actions/AuthActions';
import type { CreditRecord } from 'app/core/paymentRecords';
import { Services } from 'app/core/Services';
import type { RestReply } from 'app/core/types/records';
import { useAppDispatch } from 'app/store/hooks';

export const CREDIT_PATH = '/credit/id/my/set/first';

/**
 * The balance reload behind a reload icon: it runs only while the icon is
 * shown and not spinning (the spin is the one guard against overlapping
 * reloads), stores the whole credit record and stops the spin once `after`
 * (run after a good read) has settled. A failed read only stops the spin.
 */
export function useCreditReload(after?: () => Promise<unknown>) {
  const dispatch = useAppDispatch();
  const reloadIcon = useRef<ReloadIconHandle>(null);
  const afterNow = useRef(after);
  afterNow.current = after;

  const reloadCredit = useCallback(async () => {
    const icon = reloadIcon.current;
    if (!icon || !icon.canReload()) return;
    icon.rotateStart();
    try {
      const reply = await Services.Satellite.get<RestReply<{ credit?: CreditRecord }>>(CREDIT_PATH);
      const credit = reply.data?.data?.records?.credit;
      if (credit) dispatch(AuthActions.resyncBalance(credit));
      await afterNow.current?.().catch(() => undefined);
    } catch {
      // The REST client's alert has told the user; the balance stays as it was.
    } finally {
      reloadIcon.current?.rotateStop();
    }
  }, [dispatch]);

  return { reloadIcon, reloadCredit };
}
