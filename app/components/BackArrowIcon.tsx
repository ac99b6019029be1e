import { AssetImage } from 'app/components/AssetImage';
import { Images } from 'app/assets';
import { useRtlContext } from 'app/localization';

/** The header's back arrow; it points right while the language runs right to left. */
export function BackArrowIcon({ testID }: { testID?: string }) {
  const { isRtl, RtlStyles } = useRtlContext();
  return (
    <AssetImage
      testID={testID}
      source={Images.ico_arrow_back}
      resizeMode="contain"
      style={[{ width: 30, height: 30 }, isRtl ? RtlStyles.flipHorizontal : null]}
    />
  );
}
