/*
 * Shows the ticket for joining a paid live broadcast as an overlay on the screen, with the host's
 * picture, label, name and fee above two buttons and a close cross. It keeps no state and makes no
 * request: the owner supplies the host and the visibility, and learns of each choice through a
 * callback. The header picture sets the top of a fixed-height card, and the host's details and the
 * buttons are laid over that card by absolute position.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { HomeImages } from 'app/assets/homeImages';
import { AssetImage } from 'app/components/AssetImage';
import { Icon } from 'app/components/Icon';
import type { UserRecord } from 'app/core/types/records';
import { avatarOf, labelImageOf } from 'app/screens/Home/home/homeRules';
import { GradientButton } from 'app/screens/Home/home/GradientButton';
import { Colors, Common, HomeColors, HomeFontSizes } from 'app/theme';

export interface LiveTicketModalProps {
  /**
   * Decides alone whether the ticket is drawn; a null host does not hide it.
   */
  visible: boolean;
  /** The host the ticket is for, kept until a join succeeds. */
  host: UserRecord | null;
  /**
   * The callbacks carry no host, so the owner must still hold the record when one of them fires.
   */
  onClose(): void;
  onWatch(): void;
  onProfile(): void;
}


/** The ticket of a paid live: who is live, what watching costs, and the two ways on. */
export function LiveTicketModal({ visible, host, onClose, onWatch, onProfile }: LiveTicketModalProps) {
  // Called before the early return so that the hook order is the same whether the ticket is shown
  // or not.
  const { width } = useWindowDimensions();
  if (!visible) return null;
  // Null both without a host and without a usable URL; in the second case a dark circle of the
  // same size takes the picture's place.
  const avatar = host ? avatarOf(host) : null;
  const label = host ? labelImageOf(host) : null;
  // In a 400-wide window the card is 320 wide, while its height stays at 500 whatever the window.
  const cardWidth = width * 0.8;
  // The asset brings its own width and height, and the header is scaled to the card by their
  // ratio: a picture twice as wide as it is high would come out 160 high on a 320 card.
  const header = HomeImages['livepopup.png'];
  // A plain view rather than a native modal: it fills only the container it is rendered in, and a
  // real `Modal` opened meanwhile appears above it. With a null host just the details drop out and
  // the buttons can still be pressed, so their handlers must cope with that. The fee prints 0 as
  // "0" but a missing value as an empty pill. The close button comes last because the host block
  // spans the full width from 24 down and would otherwise lie over its lower part.
  return (
    <View style={styles.backdrop} testID="home.HomeUser.ticket" accessibilityViewIsModal aria-modal role="dialog" aria-label="LIVE TICKET">
      <View style={[styles.card, { width: cardWidth }]}>
        <AssetImage source={header} style={{ width: cardWidth, height: (cardWidth * header.height) / header.width }} resizeMode="cover" />
        {host ? (
          <View style={styles.hostBlock}>
            {avatar ? <Image source={{ uri: avatar }} style={styles.avatar} accessibilityIgnoresInvertColors /> : <View style={[styles.avatar, styles.noAvatar]} />}
            {label ? <Image source={{ uri: label }} style={styles.label} resizeMode="contain" accessibilityIgnoresInvertColors /> : null}
            <Text numberOfLines={1} style={[Common.TextBold, styles.name]}>
              {typeof host.full_name === 'string' ? host.full_name : ''}
            </Text>
            <Text style={[Common.TextBold, styles.title]}>LIVE TICKET</Text>
            <View style={styles.feePill} testID="home.HomeUser.ticket.fee">
              <AssetImage source={HomeImages['ico_gem.png']} style={styles.gem} resizeMode="contain" />
              <Text style={[Common.TextBold, styles.fee]}>{String(host.join_broadcast_fee ?? '')}</Text>
            </View>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <GradientButton
            label="WATCH LIVE"
            colors={[HomeColors.WatchFrom, HomeColors.WatchTo]}
            onPress={onWatch}
            testID="home.HomeUser.ticket.watch"
            style={styles.buttonWrap}
            faceStyle={styles.button}
            labelStyle={styles.buttonText}
          />
          <GradientButton
            label="PROFILE"
            colors={[HomeColors.ProfileFrom, HomeColors.ProfileTo]}
            onPress={onProfile}
            testID="home.HomeUser.ticket.profile"
            style={styles.buttonWrap}
            faceStyle={styles.button}
            labelStyle={styles.buttonText}
          />
        </View>
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} testID="home.HomeUser.ticket.close" style={styles.close}>
          <Icon name="times" size={22} color={Colors.White} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * `hostBlock` and `buttons` are both absolute, so neither pushes the other: growing the host's
 * details can run them into the buttons, which take up the bottom 128 of the card's 500. Round
 * shapes use half their size as radius, such as 65 for the 130 avatar, so change the two together.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFillObject, zIndex: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: HomeColors.Backdrop },
  card: { height: 500, borderRadius: 16, overflow: 'hidden', backgroundColor: HomeColors.Card },
  hostBlock: { position: 'absolute', top: 24, left: 0, right: 0, alignItems: 'center' },
  avatar: { width: 130, height: 130, borderRadius: 65, borderWidth: 4, borderColor: Colors.White },
  noAvatar: { backgroundColor: Colors.BlackLight },
  label: { width: 80, height: 26, marginTop: 6 },
  name: { marginTop: 8, paddingHorizontal: 16, fontSize: HomeFontSizes.TicketName, color: Colors.Black },
  title: { marginTop: 10, fontSize: HomeFontSizes.TicketTitle, letterSpacing: 2, color: HomeColors.ProfileFrom },
  feePill: { marginTop: 8, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6, borderRadius: 16, backgroundColor: HomeColors.TicketPill },
  gem: { width: 18, height: 18, marginRight: 6 },
  fee: { color: Colors.White, fontSize: HomeFontSizes.Button },
  buttons: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  buttonWrap: { marginTop: 10 },
  button: { height: 46, borderRadius: 23 },
  buttonText: { letterSpacing: 1 },
  close: { position: 'absolute', top: 10, right: 10, width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: HomeColors.EarnPill },
});
