import { useCallback, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { Images } from 'app/assets';
import { AppConfig } from 'app/core/AppConfig';
import { Services } from 'app/core/Services';
import type { RouteScreenProps } from 'app/core/types/screen';
import { useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectAuthData } from 'app/store/selectors';
import { Common } from 'app/theme';
import { PageHeader } from 'app/screens/Payment/PaymentFrame';

/** The hosted page of one top-up: the base address, "/id/" and the id, encoded to stay one segment. */
export function paymentPageAddress(base: string, topUpId: unknown): string {
  return `${base}/id/${encodeURIComponent(String(topUpId ?? ''))}`;
}

/** "<token_type> <access_token>", each part only when present; the empty text without either. */
export function paymentPageAuthorization(oauth: { token_type?: unknown; access_token?: unknown } | null | undefined): string {
  let text = '';
  if (typeof oauth?.token_type === 'string' && oauth.token_type !== '') text += oauth.token_type;
  if (typeof oauth?.access_token === 'string' && oauth.access_token !== '') text += ` ${oauth.access_token}`;
  return text;
}

/** The hosted payment page of a top-up, opened with the member's credentials; any message from it ends the screen. */
export function PayPage({ route }: RouteScreenProps) {
  useRtlContext();
  const dispatch = useAppDispatch();
  const oauth = useAppSelector(selectAuthData)?.oauth;
  const topUpId = (route?.params as { topUpId?: unknown } | undefined)?.topUpId;
  const leaving = useRef(false);

  // Set up once: later changes of the sign-in state do not reload the page.
  const firstOauth = useRef(oauth).current;
  const source = useMemo(() => {
    const address = platform.webView.openableAddress(paymentPageAddress(AppConfig.url.paymentPage, topUpId));
    // An address the view refuses gets no credentials and no view.
    if (address === null) return null;
    return { uri: address, headers: { Authorization: paymentPageAuthorization(firstOauth) } };
  }, [firstOauth, topUpId]);

  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    dispatch(Services.NavigationActions.back());
  }, [dispatch]);

  const { WebView } = platform.webView;
  return (
    <View style={[Common.Flex1, Common.BgWhite]} testID="payment.PayPage.root">
      <PageHeader testID="payment.PayPage" title="Payment" background={Images.bg_gradient_base} onBack={leave} />
      {source ? <WebView source={source} javaScriptEnabled style={Common.Flex1} onMessage={leave} testID="payment.PayPage.page" /> : null}
    </View>
  );
}
