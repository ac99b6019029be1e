/*
 * Runs the gem claim and promo popups of the member home and returns them as ready elements
 * together with a loading flag. On mount it reads the claim flag from the server and arms both
 * popups; after that, button presses, a bus event and each redraw move the flags. `popupRules`
 * turns the flags and the user record into visibility at render time. Whether the claim popup is
 * armed lives in a ref, so changing it shows nothing until something redraws, and this is why
 * several paths end in an explicit redraw.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AuthActions } from 'app/core/actions/AuthActions';
import { AnalyticHomePopupPromoClick } from 'app/core/analytics/AnalyticEvents';
import { Application } from 'app/core/Application';
import { ALERT_BUTTON_COLOR } from 'app/core/AwesomeAlert';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { apiPath } from 'app/core/rest/paths';
import { Services } from 'app/core/Services';
import type { RestReply, UserRecord } from 'app/core/types/records';
import { ClaimGemPopup, FloatingPromoButton, PromoProductPopup } from 'app/screens/Home/home/HomePopups';
import {
  HIT,
  canSkipClaim,
  claimPopupVisible,
  drawNumber,
  floatingPromoVisible,
  hasBoundPhone,
  hasPromoProduct,
  offersClaim,
  promoPopupVisible,
} from 'app/screens/Home/home/popupRules';
import { useAppDispatch } from 'app/store/hooks';

export const CLAIM_GEM_PATH = '/user/claim_gem';
export const SKIP_CLAIM_GEM_PATH = '/user/skip_claim_gem';
/**
 * Shown after any claim request that succeeds, even if the reply holds no record to sync.
 */
export const CLAIM_SUCCESS_ALERT = { title: 'Success', body: 'Today GEM has been successfully claimed!!!' };
export const BIND_PHONE_ALERT = { title: 'Oops', body: 'Hubungkan Nomor Telepon & Claim Gem gratis setiap hari!!', button: 'Hubungkan Sekarang!!' };

/**
 * The daily gem claim and the promo of the member home: their flags, their
 * draws and their roads. The claim popup is armed without a redraw and shows
 * at the screen's next one; while the home has the focus every redraw arms it
 * again as long as the record offers a claim.
 */
export function useHomePopups(user: UserRecord, focused: boolean) {
  const dispatch = useAppDispatch();
  // Starts as true, which keeps promo and floating button hidden until the server's flag is known.
  // Undefined or null hides them too: only a present falsy value, such as false or 0, lets them
  // through.
  const [isGemClaimedStatus, setGemClaimedStatus] = useState<unknown>(true);
  const [isPromoProductShow, setPromoProductShow] = useState(false);
  const [loading, setLoading] = useState(false);
  // The count itself is unused; raising it forces a render after a ref has changed.
  const [, redraw] = useReducer((turn: number) => turn + 1, 0);
  // True from the start, so a record that offers a claim shows its popup on the very first render.
  const isGemClaimedStatusModal = useRef(true);
  // After a failed claim: no popup the member cannot leave until the home is asked for again.
  const claimDrawOff = useRef(false);
  // Refreshed on every render, which lets the callbacks below keep a stable identity and still
  // read the current record, even after an awaited request.
  const latestUser = useRef(user);
  latestUser.current = user;
  const mounted = useRef(true);

  // Hides the popup at once, since the ref alone would leave it on screen until the next render.
  const disarmClaim = useCallback(() => {
    isGemClaimedStatusModal.current = false;
    redraw();
  }, []);

  // A forced draw always equals `HIT`. An unforced random one runs from 0 to 5 and hits on 3, one
  // time in six. A miss leaves the flag as it was and never closes an open promo.
  const showPromoProductPopUp = useCallback((force: boolean) => {
    if (drawNumber(force) === HIT && hasPromoProduct(latestUser.current)) setPromoProductShow(true);
  }, []);

  // Only sets the ref; the caller has to see to a redraw if the popup should show now.
  const showClaimGemPopUp = useCallback((force: boolean) => {
    if (drawNumber(force) === HIT && offersClaim(latestUser.current)) isGemClaimedStatusModal.current = true;
  }, []);

  const fetchProfile = useCallback(() => {
    const id = latestUser.current.id;
    // Without an id nothing is asked and the flag stays true, so the promo stays hidden for now.
    if (id === undefined || id === null) return;
    Services.Satellite.get<RestReply<UserRecord>>(apiPath`user/id/${String(id)}`).then(
      (reply) => {
        const records = reply.data?.data?.records;
        // The reply may arrive after the home is gone, or without a usable record; either way the
        // flag is left alone.
        if (mounted.current && isRecord(records)) setGemClaimedStatus(records.claim_gem);
      },
      // The flag stays true: no promo until a claim is skipped.
      (error: unknown) => logger.debug('claim flag not read', error),
    );
  }, []);

  // The dependencies are stable callbacks, so this runs once per mount. `mounted` is set here and
  // not only at its creation because React may run an effect again after its cleanup, as Strict
  // Mode does in development.
  useEffect(() => {
    mounted.current = true;
    fetchProfile();
    showPromoProductPopUp(true);
    showClaimGemPopUp(true);
    // Lifts the block left by a failed claim and gives the promo an unforced draw. It is kept in a
    // constant so that the cleanup unregisters the very same function.
    const onHomePage = () => {
      claimDrawOff.current = false;
      showPromoProductPopUp(false);
    };
    Application.on(BusEvents.GoToHomePage, onHomePage);
    return () => {
      mounted.current = false;
      Application.off(BusEvents.GoToHomePage, onHomePage);
    };
  }, [fetchProfile, showClaimGemPopUp, showPromoProductPopUp]);

  // After every redraw: the claim is offered again while the home is in front.
  const wasFocused = useRef(focused);
  // Has no dependency list on purpose: it must run after every render. It cannot loop, because
  // once the claim is armed the next run returns early.
  useEffect(() => {
    // Has to be worked out before the ref is overwritten on the next line, or a return to the home
    // would never be noticed.
    const cameBack = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (!focused || isGemClaimedStatusModal.current || claimDrawOff.current) return;
    showClaimGemPopUp(true);
    // Coming back to the home is a redraw of its own: what it armed shows now.
    if (cameBack && isGemClaimedStatusModal.current) redraw();
  });

  // Disarming first and then setting `loading` makes that render hide the popup while the request
  // runs. The sync and the success alert go ahead even if the home has been unmounted; only the
  // local state is guarded.
  const claimGem = useCallback(async () => {
    isGemClaimedStatusModal.current = false;
    setLoading(true);
    try {
      const reply = await Services.Satellite.post<RestReply<UserRecord>>(CLAIM_GEM_PATH, { user_id: latestUser.current.id });
      const data = reply.data?.data;
      if (isRecord(data)) dispatch(AuthActions.resyncProfile(data));
      Services.AwesomeAlert.alert({
        title: CLAIM_SUCCESS_ALERT.title,
        body: CLAIM_SUCCESS_ALERT.body,
        buttons: [
          {
            label: 'Ok',
            color: ALERT_BUTTON_COLOR,
            // Reads the account when the button is pressed, not when the alert is raised, so a
            // record synced in between is used.
            onPress: () => dispatch(NavigationActions.goToNested([R.Other, R.MyClaim], { id: latestUser.current.account?.user_id })),
          },
        ],
      });
    } catch {
      // The REST client's alert has told the member why.
      claimDrawOff.current = true;
      // Needed a second time: the render caused by `setLoading(true)` may have let the effect
      // above arm the claim again during the request.
      isGemClaimedStatusModal.current = false;
    } finally {
      if (mounted.current) {
        setLoading(false);
        redraw();
      }
    }
  }, [dispatch]);

  // Sets the flag to false before asking the server, so an armed promo can show at once instead of
  // waiting for the reply.
  const denyGem = useCallback(async () => {
    setGemClaimedStatus(false);
    isGemClaimedStatusModal.current = false;
    setLoading(true);
    try {
      const reply = await Services.Satellite.post<RestReply<UserRecord>>(SKIP_CLAIM_GEM_PATH);
      if (mounted.current) setLoading(false);
      const data = reply.data?.data;
      if (isRecord(data)) dispatch(AuthActions.resyncProfile(data));
    } catch {
      // After an unmount there is nothing left to reset. Otherwise the flag is set again, because
      // the profile read may have answered meanwhile and put its own value there.
      if (!mounted.current) return;
      setLoading(false);
      setGemClaimedStatus(false);
      disarmClaim();
    }
  }, [disarmClaim, dispatch]);

  // Sends no claim: it closes the popup, lets the promo through and asks for a number.
  const bindPhoneNumber = useCallback(() => {
    setLoading(false);
    setGemClaimedStatus(false);
    disarmClaim();
    Services.AwesomeAlert.alert({
      title: BIND_PHONE_ALERT.title,
      body: BIND_PHONE_ALERT.body,
      buttons: [
        {
          label: BIND_PHONE_ALERT.button,
          color: ALERT_BUTTON_COLOR,
          onPress: () => {
            // The alert can outlive the home, so local state is touched only while mounted; the
            // navigation happens in both cases. The claim is disarmed again because redraws since
            // the alert was raised may have armed it.
            if (mounted.current) {
              setGemClaimedStatus(false);
              disarmClaim();
            }
            dispatch(NavigationActions.goToNested(R.PhoneVerification));
          },
        },
      ],
    });
  }, [disarmClaim, dispatch]);

  // Closes the promo first, whatever follows. The click is reported even for a product without a
  // payment method, but only one with a payment method leads to the top-up page.
  const buyPromo = useCallback(() => {
    setPromoProductShow(false);
    const promo = latestUser.current.promo_product;
    if (!promo) return;
    AnalyticHomePopupPromoClick({ product: promo.product });
    const paymentMethod = promo.product?.payment_method;
    if (paymentMethod) dispatch(NavigationActions.goToNested([R.Other, R.TopUpProduct], { paymentMethod }));
  }, [dispatch]);

  // The ref is read during render, so the popups see its value as of this render and not later
  // changes.
  const flags = { isGemClaimedStatus, isGemClaimedStatusModal: isGemClaimedStatusModal.current, isPromoProductShow };
  const expired = typeof user.promo_product?.expired === 'string' && user.promo_product.expired !== '' ? user.promo_product.expired : undefined;

  // The phone check is made at the press, against the latest record: a non-empty text or a number
  // claims, anything else goes to the bind-phone alert.
  const popups = (
    <>
      <ClaimGemPopup
        visible={claimPopupVisible(user, flags)}
        amount={user.claim_gem_amount ?? 0}
        canSkip={canSkipClaim(user)}
        onSkip={() => void denyGem()}
        onClaim={() => (hasBoundPhone(latestUser.current) ? void claimGem() : bindPhoneNumber())}
      />
      <PromoProductPopup
        visible={promoPopupVisible(user, flags)}
        product={user.promo_product?.product}
        expired={expired}
        onBuy={buyPromo}
        onClose={() => setPromoProductShow(false)}
      />
    </>
  );
  // Opens the promo without a draw. The popup's other conditions still apply, so a record without
  // a promo product shows nothing.
  const floating = <FloatingPromoButton visible={floatingPromoVisible(user, flags)} expired={expired} onPress={() => setPromoProductShow(true)} />;

  // The caller must render both elements; `floating` is separate because it is placed relative to
  // the home's container, while `popups` are windows over the app.
  return { popups, floating, loading };
}
