/*
 * Runs a whole Facebook login from one button. A press takes the guard, asks for a token and
 * trades it for an account; each way through these steps ends by telling the guard whether the
 * login succeeded.
 */
import { Images } from 'app/assets';
import { AssetImage } from 'app/components/AssetImage';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { askFacebookToken, getAccountFacebook } from 'app/core/signIn/facebookRoad';
import { resetByPositionStep, useRoadGuard } from 'app/core/signIn/roads';
import { useAppDispatch } from 'app/store/hooks';
import { Common } from 'app/theme';

export interface FBLoginButtonProps {
  testID?: string;
}

/** The stand-alone Facebook button: the Facebook road without overlay or analytics. */
export function FBLoginButton({ testID = 'kit.fbLoginButton.root' }: FBLoginButtonProps) {
  const dispatch = useAppDispatch();
  const guard = useRoadGuard();

  const openFBLogin = async () => {
    // Stops before the dialog opens when the guard refuses the start.
    if (!guard.tryStart()) return;
    const token = await askFacebookToken();
    if (!token) {
      // A cancelled dialog and a failed login both arrive here as a null token, and the account
      // step is skipped.
      guard.end(false);
      return;
    }
    guard.end(await getAccountFacebook(dispatch, token, { second: resetByPositionStep(dispatch) }));
  };

  return (
    <ButtonLoading
      testID={testID}
      label="Continue with Facebook"
      loadingEnable={false}
      onPress={() => void openFBLogin()}
      leftIcon={() => <AssetImage source={Images.ico_fb} style={[Common.W5, Common.H4, Common.MarginH2]} />}
      containerStyle={[Common.H10, Common.BorderRadius4, Common.PaddingH3]}
      style={Common.BgFacebook}
    />
  );
}
