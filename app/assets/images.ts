import type { ImageURISource } from 'react-native';
import icoArrowBack from 'app/assets/images/ico_arrow_back.png';
import launchscreenBg from 'app/assets/images/launchscreen-bg.jpg';
import launchscreenLogo from 'app/assets/images/launchscreen-logo.png';

/** A picture packaged with the app: its address, marked as packaged, and its pixel size. */
export interface PackagedAsset extends ImageURISource {
  uri: string;
  width: number;
  height: number;
  __packager_asset: true;
}

function packaged(uri: string, width: number, height: number): PackagedAsset {
  return Object.freeze({ uri, width, height, __packager_asset: true as const });
}

/** The packaged pictures, by file name. */
export const Images = Object.freeze({
  'launchscreen-bg.jpg': packaged(launchscreenBg, 720, 1280),
  'launchscreen-logo.png': packaged(launchscreenLogo, 512, 512),
  ico_arrow_back: packaged(icoArrowBack, 96, 96),
});

export type ImageName = keyof typeof Images;
