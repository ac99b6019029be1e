import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { CallImages } from 'app/assets/callImages';
import { AssetImage } from 'app/components/AssetImage';
import { Common } from 'app/theme';

const STARS = [1, 2, 3, 4, 5] as const;

export interface StarRatingProps {
  /** Stars lit, 0 for none. */
  value: number;
  onChange: (stars: number) => void;
  /** The group's name for a screen reader. */
  label: string;
  /** Each star's test id is this with ".star.<n>". */
  testID: string;
  /** Width and height of one star. */
  size: number;
  /** The row's direction (mirrored in a right-to-left layout). */
  style?: StyleProp<ViewStyle>;
}

/** Five stars in a row, each a radio button; a press lights it and those before it. */
export function StarRating({ value, onChange, label, testID, size, style }: StarRatingProps) {
  return (
    <View style={[Common.FlexRow, styles.stars, style]} role="radiogroup" aria-label={label}>
      {STARS.map((star) => (
        <TouchableOpacity
          key={star}
          onPress={() => onChange(star)}
          accessibilityRole="radio"
          accessibilityLabel={`${star} ${star === 1 ? 'star' : 'stars'}`}
          aria-checked={star === value}
          testID={`${testID}.star.${star}`}
        >
          <AssetImage
            source={star <= value ? CallImages.ico_star_filled : CallImages.ico_star_unfilled}
            resizeMode="contain"
            style={{ width: size, height: size }}
          />
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { gap: 8 },
});
