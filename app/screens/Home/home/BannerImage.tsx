import { useEffect, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { BannerEntry } from 'app/screens/Home/home/homeRules';

export interface BannerImageProps {
  banner: BannerEntry;
  width: number;
  /** Without it the banner is a plain picture. */
  onPress?: (banner: BannerEntry) => void;
}

// Until the picture tells its own size.
const FIRST_ASPECT = 3;

/** The one banner: as wide as given, as high as its picture's own proportions make it. */
export function BannerImage({ banner, width, onPress }: BannerImageProps) {
  const uri = typeof banner.image_url === 'string' ? banner.image_url : '';
  const [aspect, setAspect] = useState(FIRST_ASPECT);
  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (w, h) => {
        if (live && w > 0 && h > 0) setAspect(w / h);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);
  const picture = <Image source={{ uri }} style={{ width, height: width / aspect }} resizeMode="contain" accessibilityIgnoresInvertColors />;
  return (
    <View style={styles.centre} testID="home.HomeUser.banner">
      {onPress ? (
        <TouchableOpacity accessibilityRole="link" accessibilityLabel="Banner" testID="home.HomeUser.banner.link" onPress={() => onPress(banner)}>
          {picture}
        </TouchableOpacity>
      ) : (
        picture
      )}
    </View>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', marginVertical: 6 } });
