/*
 * Draws one button for each entry of APP_ENTRIES and hands the pressed entry to openAppAt; the
 * entry's name serves as React key, label and test id ending, so two entries with the same name
 * would clash in all three.
 */
import { View } from 'react-native';
import { Button } from 'app/components/Button';
import { GallerySection } from 'app/gallery/GallerySection';
import { APP_ENTRIES, openAppAt } from 'app/gallery/appEntry';
import { Common } from 'app/theme';

/** Buttons that start the real app on a screen the app itself never opens. */
export function AppEntrySection() {
  return (
    <GallerySection name="appEntry" title="Open the app on">
      <View style={[Common.FlexRow, Common.FlexWrap]}>
        {APP_ENTRIES.map((entry) => (
          <Button
            key={entry.name}
            label={entry.name}
            testID={`kit.gallery.appEntry.${entry.name}`}
            onPress={() => openAppAt(entry)}
            style={[Common.PaddingV2, Common.PaddingH4, Common.MarginH1, Common.BorderRadius2, Common.BgElectricViolet]}
          />
        ))}
      </View>
    </GallerySection>
  );
}
