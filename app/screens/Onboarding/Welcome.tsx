/*
 * Offers a signed-out user three ways in and runs the two social ones from start to finish.
 * WelcomeView lays out the pictures, buttons and links from its props, while Welcome supplies the
 * handlers and keeps the loading flag. A social press first takes the shared guard, then asks the
 * provider for an account or token, and only with that in hand starts the sign-in road; the guard
 * is told the outcome at the end. The password button and the page links skip the guard and simply
 * dispatch an action.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Images, type ImageName } from 'app/assets';
import { AssetImage } from 'app/components/AssetImage';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { askFacebookToken, getAccountFacebook } from 'app/core/signIn/facebookRoad';
import {
  analyticsStep,
  askGoogleAccount,
  resetByPositionStep,
  setupGoogleSignin,
  signInGoogleApps,
  useRoadGuard,
} from 'app/core/signIn/roads';
import { LoadingOverlay } from 'app/components/LoadingOverlay';
import { Services } from 'app/core/Services';
import { Settings } from 'app/core/settings';
import { localizedString } from 'app/localization';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { useAppDispatch } from 'app/store/hooks';
import { RouteNames } from 'app/core/registry/routeNames';
import type { AppAction } from 'app/core/types/state';
import { Common } from 'app/theme';

/**
 * width and height are the window's size, from which the view computes its absolute positions;
 * isLoading only adds the overlay and does not disable the buttons.
 */
export interface WelcomeViewProps {
  width: number;
  height: number;
  isLoading: boolean;
  onPassword: () => void;
  onFacebook: () => void;
  onGoogle: () => void;
  onTerms: () => void;
  onPrivacy: () => void;
}

function ButtonIcon({ name }: { name: ImageName }) {
  return <AssetImage source={Images[name]} resizeMode="contain" style={styles.icon} />;
}

/**
 * part becomes the tail of the button's test id, and face is the style that gives each way in its
 * background.
 */
interface WayInProps {
  part: string;
  icon: ImageName;
  label: string;
  onPress: () => void;
  face: object;
  gradient?: boolean;
}

/**
 * gradient is off unless asked for; of the three buttons only the password one turns it on.
 */
function WayIn({ part, icon, label, onPress, face, gradient = false }: WayInProps) {
  return (
    <View style={Common.MarginV1}>
      <ButtonLoading
        testID={`onboarding.Welcome.${part}`}
        label={label}
        loadingEnable={false}
        linearGradient={gradient}
        onPress={onPress}
        leftIcon={() => <ButtonIcon name={icon} />}
        containerStyle={[Common.H10, Common.BorderRadius4]}
        style={face}
        labelStyle={Common.TextBold}
      />
    </View>
  );
}

/** The three ways in over the two background pictures, with the agreement line. */
export function WelcomeView({ width, height, isLoading, onPassword, onFacebook, onGoogle, onTerms, onPrivacy }: WelcomeViewProps) {
  // Later children lie on top, so the order matters. In a 400 by 800 window the lower picture
  // starts at 250 and runs to 1050, past the edge, which is why the root hides overflow. The upper
  // picture covers 0 to 450, overlapping it by 200, and the buttons start at 550.
  return (
    <View style={[Common.Flex1, Common.BgWhite, Common.OverflowHidden]} testID="onboarding.Welcome.root">
      <AssetImage
        source={Images['login-down']}
        resizeMode="stretch"
        style={[Common.PosAbs, { top: width - 150, left: 0, width, height }]}
      />
      <AssetImage
        source={Images['login-up']}
        resizeMode="cover"
        style={[Common.PosAbs, { top: 0, left: 0, width, height: height - width + 50 }]}
        testID="onboarding.Welcome.picture"
      />
      <View style={[Common.PosAbs, Common.PaddingH6, { top: height - width + 150, left: 0, width }]}>
        <WayIn part="password" icon="ico_login" label={localizedString.button.loginWithPassword} onPress={onPassword} face={Common.BgFuchsiaBlue} gradient />
        <WayIn part="facebook" icon="ico_fb" label={localizedString.button.loginWithFacebook} onPress={onFacebook} face={Common.BgFacebook} />
        <WayIn part="google" icon="ico_google" label={localizedString.button.loginWithGoogle} onPress={onGoogle} face={Common.BgGoogle} />
        <Text style={[Common.Text, Common.Text1, Common.TextGreyDark, Common.TextCenter, Common.MarginV2]} testID="onboarding.Welcome.agreement">
          {`${localizedString.message.agreement} `}
          <Text style={Common.TextBold} onPress={onTerms} accessibilityRole="link" testID="onboarding.Welcome.terms">
            {localizedString.label.termsOfUse}
          </Text>
          {' & '}
          <Text style={Common.TextBold} onPress={onPrivacy} accessibilityRole="link" testID="onboarding.Welcome.privacy">
            {localizedString.label.privacyPolicy}
          </Text>
        </Text>
      </View>
      {isLoading ? <LoadingOverlay absolute testID="onboarding.Welcome.loading" /> : null}
    </View>
  );
}

/** The ways in of a signed-out user: password, Facebook and Google. */
export function Welcome() {
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  const [isLoading, setIsLoading] = useState(false);
  // Lets a road that outlives the screen skip its state updates. It is a ref so that handlers
  // still waiting on a promise see the current value.
  const mounted = useRef(true);
  // One social road at a time: a press while one runs does nothing.
  const guard = useRoadGuard();

  // Setting the flag to true again matters when React runs the effect a second time after a
  // cleanup, as strict mode does in development; otherwise it would stay false.
  useEffect(() => {
    mounted.current = true;
    void setupGoogleSignin();
    return () => {
      mounted.current = false;
    };
  }, []);

  const setLoading = (value: boolean) => {
    if (mounted.current) setIsLoading(value);
  };

  const signInGoogle = async () => {
    // The guard is taken before anything asynchronous, so a second press on either social button
    // returns here without opening another dialog.
    if (!guard.tryStart()) return;
    setLoading(true);
    const account = await askGoogleAccount();
    // Without an account no road starts, so the overlay and the guard must both be released here
    // before leaving.
    if (!account) {
      setLoading(false);
      guard.end(false);
      return;
    }
    // The road is started but not awaited yet, so the overlay goes as soon as the dialog has
    // delivered an account. The guard stays taken until the road settles; awaiting on this line
    // would keep the overlay up through the server exchange.
    const road = signInGoogleApps(dispatch, account, { first: analyticsStep('google') });
    setLoading(false);
    guard.end(await road);
  };

  const signInFacebook = async () => {
    if (!guard.tryStart()) return;
    setLoading(true);
    // The overlay is taken down by the callback, at the moment askFacebookToken chooses, so the
    // branch without a token only has to release the guard.
    const token = await askFacebookToken(() => setLoading(false));
    if (!token) {
      guard.end(false);
      return;
    }
    // Unlike the Google road this one also passes a second step, which resets navigation to the
    // main screen for the user's position. The awaited outcome goes to the guard, and a refused
    // login frees the buttons for another try.
    guard.end(await getAccountFacebook(dispatch, token, { first: analyticsStep('facebook'), second: resetByPositionStep(dispatch) }));
  };

  // Shows the page in the in-app browser by dispatching a visibility action, so this screen stays
  // mounted in its place in the navigation.
  const openPage = (uri: string) => dispatch({ type: ActionTypes.BROWSER_VISIBILITY_SHOW, source: { uri } } as AppAction);

  return (
    <WelcomeView
      width={width}
      height={height}
      isLoading={isLoading}
      onPassword={() => dispatch(Services.NavigationActions.goToNested(RouteNames.SignIn))}
      onFacebook={() => void signInFacebook()}
      onGoogle={() => void signInGoogle()}
      onTerms={() => openPage(Settings.termsUrl)}
      onPrivacy={() => openPage(Settings.privacyPolicyUrl)}
    />
  );
}

/** Opens the sign-up form; no control of the app calls it. */
export function goToSignUp(dispatch: ReturnType<typeof useAppDispatch>): void {
  dispatch(Services.NavigationActions.goToNested(RouteNames.SignUp));
}

const styles = StyleSheet.create({
  icon: { width: 22, height: 22, marginHorizontal: 10 },
});
