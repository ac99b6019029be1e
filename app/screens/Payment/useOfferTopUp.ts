import { useCallback } from 'react';
import type { TopUpProductRecord } from 'app/core/paymentRecords';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { useAppDispatch } from 'app/store/hooks';

/** An offer's tap: the product page of the offer's method, when that method is one of `methods`; else nothing. */
export function useOfferTopUp(methods: readonly string[]) {
  const dispatch = useAppDispatch();
  return useCallback(
    ({ product }: { product: TopUpProductRecord }) => {
      const method = product.payment_method;
      if (typeof method !== 'string' || !methods.includes(method)) return;
      dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.TopUpProduct], { paymentMethod: method }));
    },
    [dispatch, methods],
  );
}
