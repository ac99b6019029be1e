export { Images, type ImageName, type PackagedAsset } from 'app/assets/images';
export { LoadingOverlayAnimation } from 'app/assets/animations/LoadingOverlayAnimation';
