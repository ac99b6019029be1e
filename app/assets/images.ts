/*
 * Defines the shape of a packaged picture, the function that makes one, and the table of general
 * pictures built with it. Other picture tables import packaged from here and keep their own
 * entries, so that their pictures can load separately.
 */
import type { ImageURISource } from 'react-native';
import icoArrowBack from 'app/assets/images/ico_arrow_back.png';
import launchscreenBg from 'app/assets/images/launchscreen-bg.jpg';
import launchscreenLogo from 'app/assets/images/launchscreen-logo.png';
import bgGradientBase from 'app/assets/images/bg_gradient_base.svg';
import icoFb from 'app/assets/images/ico_fb.svg';
import icoGoogle from 'app/assets/images/ico_google.svg';
import icoLogin from 'app/assets/images/ico_login.svg';
import loginDown from 'app/assets/images/login-down.svg';
import loginUp from 'app/assets/images/login-up.svg';
import slide1 from 'app/assets/images/slide/slide1.webp';
import slide1Ar from 'app/assets/images/slide/slide1-ar.webp';
import slide2 from 'app/assets/images/slide/slide2.webp';
import slide2Ar from 'app/assets/images/slide/slide2-ar.webp';
import slide3 from 'app/assets/images/slide/slide3.webp';
import slide3Ar from 'app/assets/images/slide/slide3-ar.webp';

/** A picture packaged with the app: its address, marked as packaged, and its pixel size. */
export interface PackagedAsset extends ImageURISource {
  /**
   * The address exactly as the image import gives it.
   */
  uri: string;
  width: number;
  height: number;
  __packager_asset: true;
}

/**
 * The size is taken on trust and not read from the picture, so replacing a file with one of other
 * dimensions means changing the numbers in its table entry too.
 */
export function packaged(uri: string, width: number, height: number): PackagedAsset {
  // Frozen because one object is shared by all users of the picture; its fields are plain values,
  // so a shallow freeze fixes it completely.
  return Object.freeze({ uri, width, height, __packager_asset: true as const });
}

/** The packaged pictures, by file name. */
export const Images = Object.freeze({
  'launchscreen-bg.jpg': packaged(launchscreenBg, 720, 1280),
  'launchscreen-logo.png': packaged(launchscreenLogo, 512, 512),
  ico_arrow_back: packaged(icoArrowBack, 96, 96),
  ico_login: packaged(icoLogin, 96, 96),
  ico_fb: packaged(icoFb, 96, 96),
  ico_google: packaged(icoGoogle, 96, 96),
  'login-up': packaged(loginUp, 720, 720),
  'login-down': packaged(loginDown, 720, 1280),
  bg_gradient_base: packaged(bgGradientBase, 720, 160),
  slide1: packaged(slide1, 720, 1280),
  slide2: packaged(slide2, 720, 1280),
  slide3: packaged(slide3, 720, 1280),
  'slide1-ar': packaged(slide1Ar, 720, 1280),
  'slide2-ar': packaged(slide2Ar, 720, 1280),
  'slide3-ar': packaged(slide3Ar, 720, 1280),
});

/**
 * The names come from the table itself, mixed as they are: 'launchscreen-bg.jpg' has its ending,
 * slide1 has none.
 */
export type ImageName = keyof typeof Images;
