import { Image, ImageBackground, StyleSheet, type ImageBackgroundProps, type ImageProps } from 'react-native';
import { mapAssetSource } from 'app/components/assetSource';

export const ImageStyles = StyleSheet.create({});

export type AssetImageProps = ImageProps;
export type AssetImageBackgroundProps = ImageBackgroundProps;

/** The platform image, with packaged pictures given by the name the platform wants. */
export function AssetImage(props: AssetImageProps) {
  return <Image {...props} source={mapAssetSource(props.source) ?? props.source} />;
}

/** The platform background image, with the same source mapping. */
export function AssetImageBackground(props: AssetImageBackgroundProps) {
  return <ImageBackground {...props} source={mapAssetSource(props.source) ?? props.source} />;
}
