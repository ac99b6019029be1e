/*
 * Draws the angpao box and its prize in fixed states for the gallery. Each face pairs a call
 * channel with a hand-built `Angpao` whose state never changes and whose handlers do nothing, so
 * no timer or request is needed to show it.
 */
import { View } from 'react-native';
import type { PrivateCallChannel } from 'app/core/types/records';
import { CaptionText } from 'app/gallery/GallerySection';
import { Common } from 'app/theme';
import { AngpaoBox, AngpaoPrize, type Angpao } from 'app/screens/Call/panel/Angpao';

const doNothing = () => {};

/**
 * `countDownConvert` is fixed text: it agrees with a `countDown` of 105 (1 minute 45 seconds), and
 * the faces that pass 0 carry it too.
 */
function still(countDown: number, isAngpaoBox = true): Angpao {
  return {
    state: {
      interval: 1000,
      convertTime: 300,
      countDown,
      countDownConvert: '01:45',
      isAngpaoBox,
      isAngPaoOpen: false,
      amount: '',
      loading: false,
    },
    claimGem: doNothing,
    openNoGem: doNothing,
    closeResult: doNothing,
  };
}

const RED: PrivateCallChannel = { is_angpao: 1, second_angpao: 120 };
const WAITING: PrivateCallChannel = { is_angpao: 1, second_angpao: 600 };
/**
 * "red" and "empty" share the channel and the zero countdown; only `isAngpaoBox` tells them apart.
 */
const FACES = [
  { name: 'red', channel: RED, angpao: still(0) },
  { name: 'countdown', channel: WAITING, angpao: still(105) },
  { name: 'empty', channel: RED, angpao: still(0, false) },
];
/**
 * Relative with zero offsets keeps each box in the row's flow, under its caption.
 */
const place = { position: 'relative' as const, top: 0, left: 0 };

/** The angpao box's three faces on a dark ground, and the two prize pictures. */
export function AngpaoFaces() {
  return (
    <View>
      <View style={[Common.FlexRow, Common.FlexContentAround]}>
        {FACES.map(({ name, channel, angpao }) => (
          <View key={name} testID={`kit.gallery.angpao.${name}`} style={Common.FlexAlignCenter}>
            <CaptionText light>{name}</CaptionText>
            <AngpaoBox channel={channel} angpao={angpao} style={place} />
          </View>
        ))}
      </View>
      {[30, 0].map((amount) => (
        <View key={amount} style={[Common.OverflowHidden, Common.FlexAlignCenter]} testID={`kit.gallery.angpao.prize.${amount}`}>
          <AngpaoPrize amount={amount} />
        </View>
      ))}
    </View>
  );
}
