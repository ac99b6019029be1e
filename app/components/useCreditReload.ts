import { useCallback, useRef } from 'react';
import type { ReloadIconHandle } from 'app/components/ReloadIcon';
import { AuthActions } from 'app/core/actions/AuthActions';
import { readCredit } from 'app/core/billing/creditRead';
import { useAppDispatch } from 'app/store/hooks';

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
      const credit = await readCredit();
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
