/*
 * Turns a press into one run of the Google sign-in: pick an account, log in with it, then reset
 * the navigation. The road guard brackets the run, opened by `tryStart` and closed by `end` with
 * the outcome. The Google client is set up once at mount, so it is under way before a press needs
 * it.
 */
import { useEffect } from 'react';
import { Images } from 'app/assets';
import { AssetImage } from 'app/components/AssetImage';
import { ButtonLoading } from 'app/components/ButtonLoading';
import {
  askGoogleAccount,
  resetByPositionStep,
  setupGoogleSignin,
  signInGoogleApps,
  useRoadGuard,
} from 'app/core/signIn/roads';
import { useAppDispatch } from 'app/store/hooks';
import { Common } from 'app/theme';

export interface GoogleLoginButtonProps {
  testID?: string;
}

/** The stand-alone Google button: the Google road without overlay or analytics, ending with a reset by position. */
export function GoogleLoginButton({ testID = 'kit.googleLoginButton.root' }: GoogleLoginButtonProps) {
  const dispatch = useAppDispatch();
  const guard = useRoadGuard();
  useEffect(() => {
    void setupGoogleSignin();
  }, []);

  const signIn = async () => {
    // A press during a running road stops here, before a second Google dialog can open.
    if (!guard.tryStart()) return;
    const account = await askGoogleAccount();
    if (!account) {
      // Without an account there is nothing to log in with, and ending with false frees the button
      // for another try.
      guard.end(false);
      return;
    }
    guard.end(await signInGoogleApps(dispatch, account, { second: resetByPositionStep(dispatch) }));
  };

  return (
    <ButtonLoading
      testID={testID}
      label="Continue with Google"
      loadingEnable={false}
      onPress={() => void signIn()}
      leftIcon={() => <AssetImage source={Images.ico_google} style={[Common.W5, Common.H4, Common.MarginH2]} />}
      containerStyle={[Common.H10, Common.BorderRadius4, Common.PaddingH3]}
      style={Common.BgGoogle}
    />
  );
}
