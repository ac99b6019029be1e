import { useEffect, useRef } from 'react';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { AnalyticTopUpProduct } from 'app/core/analytics';
import { Services } from 'app/core/Services';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString, useRtlContext } from 'app/localization';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectPosition, selectUser } from 'app/store/selectors';
import { CoinWallet } from 'app/screens/Payment/CoinWallet';
import { PlainBackArrow } from 'app/screens/Payment/PaymentFrame';
import { ProductGemPromoScreen } from 'app/screens/Payment/ProductGemPromoScreen';
import { ProductGemScreen } from 'app/screens/Payment/ProductGemScreen';

/** The route's `paymentMethod`; undefined lets the page take its default. */
export function paymentMethodOf(route: RouteScreenProps['route']): string | undefined {
  const method = (route?.params as { paymentMethod?: unknown } | undefined)?.paymentMethod;
  return typeof method === 'string' ? method : undefined;
}

/** The gem product page of the route's method for members; the coin wallet for hosts and agents. */
export function TopUpProduct({ route }: RouteScreenProps) {
  useRtlContext();
  const dispatch = useAppDispatch();
  const isMember = useAppSelector(selectPosition) === 'member';
  const userData = useAppSelector(selectUser);
  const paymentMethod = paymentMethodOf(route);
  const logged = useRef({ userData, paymentMethod });

  useEffect(() => {
    AnalyticTopUpProduct(logged.current);
  }, []);

  if (!isMember) return <CoinWallet testID="payment.TopUpProduct" title={localizedString.label.wallet} arrow={<BackArrowIcon />} />;
  return <ProductGemScreen paymentMethod={paymentMethod} onGoBack={() => dispatch(Services.NavigationActions.back())} />;
}

/** The exclusive offers for members; the coin wallet, titled "Wallet" in every language, for the others. */
export function TopUpProductPromo(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const isMember = useAppSelector(selectPosition) === 'member';
  if (!isMember) return <CoinWallet testID="payment.TopUpProductPromo" title="Wallet" arrow={<PlainBackArrow />} />;
  return <ProductGemPromoScreen onGoBack={() => dispatch(Services.NavigationActions.back())} />;
}
