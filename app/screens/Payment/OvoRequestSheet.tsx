/*
 * Draws the bottom sheet for paying a top-up with OVO and keeps no state of its own. Its owner
 * passes an `OvoSheetState`, from which `ovoPane` picks one of three panes: the request form, a
 * loading animation or the success message. Typing, focus, submitting, confirming and backdrop
 * presses go back to the owner through callbacks, and the sheet changes only when the owner passes
 * a new state. The forwarded ref gives the owner the handle of the request button.
 */
import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { OvoLoadingAnimation, OvoSuccessAnimation } from 'app/assets/animations/OvoAnimations';
import { PaymentImages } from 'app/assets/paymentImages';
import { AnimatedModal } from 'app/components/AnimatedModal';
import { AnimationView } from 'app/components/AnimationView';
import { AssetImage } from 'app/components/AssetImage';
import { ButtonLoading, type ButtonLoadingHandle } from 'app/components/ButtonLoading';
import { Icon } from 'app/components/Icon';
import { StyledText } from 'app/components/StyledText';
import { ProductTypes, displayNumber, type TopUpProductRecord } from 'app/core/paymentRecords';
import { Appearance, Common, WalletColors, WalletFontSizes } from 'app/theme';

/**
 * All three panes share this fixed height, so the sheet does not jump when the pane changes, and
 * longer content has to fit within it.
 */
export const OVO_SHEET_HEIGHT = 300;
/**
 * Counts characters, the plus sign included. The placeholder's number takes 14, which leaves room
 * for one more digit.
 */
export const OVO_PHONE_MAX_LENGTH = 15;
export const OVO_PHONE_PLACEHOLDER = 'E.g: +6281234567890';

/**
 * The names also end the testID of the pane's container, as in `payment.ovo.pane.loading`, so
 * renaming one changes that id too.
 */
export type OvoPane = 'request' | 'loading' | 'success';

/**
 * The two flags `isLoading` and `isSuccess` together select the pane, while `isModalShow` only
 * decides whether the sheet is visible. `editingPhoneNumber` affects nothing but the colour of the
 * phone field.
 */
export interface OvoSheetState {
  isModalShow: boolean;
  product: TopUpProductRecord | null;
  editingPhoneNumber: boolean;
  phoneNumber: string;
  isLoading: boolean;
  isSuccess: boolean;
  message: string;
}

/**
 * A single shared object, so it should be copied and not changed in place. With both pane flags
 * false, a sheet reset to it opens on the request form with no number filled in.
 */
export const CLOSED_OVO_SHEET: OvoSheetState = {
  isModalShow: false,
  product: null,
  editingPhoneNumber: false,
  phoneNumber: '',
  isLoading: false,
  isSuccess: false,
  message: '',
};

/**
 * Loading is tested first and wins: with `isLoading` and `isSuccess` both true the result is
 * `loading`. A new request therefore shows its progress even if the flag of an earlier success is
 * still set.
 */
export function ovoPane(sheet: OvoSheetState): OvoPane {
  if (sheet.isLoading) return 'loading';
  return sheet.isSuccess ? 'success' : 'request';
}

/**
 * `onRequest` has two sources, the request button and the submit key of the phone keyboard, so the
 * owner's handler must not depend on which one was used. No callback reports that the field lost
 * focus, so the owner decides when editing ends.
 */
export interface OvoRequestSheetProps {
  sheet: OvoSheetState;
  onChangePhone: (text: string) => void;
  onEditPhone: () => void;
  onRequest: () => void;
  onConfirm: () => void;
  onBackdropPress: () => void;
}

/**
 * The bold marks in this text are meant for `StyledText`; a plain `Text` would print them as they
 * stand. The leading space adds to the gap after the icon.
 */
const REQUEST_INFO =
  ' This payment is using <b>OVO</b> method, after request is success please do <b>CONFIRMATION</b> via <b>WhatsApp</b> and send to our customer service.';
/**
 * Success here means that the request was accepted, not that money arrived, which is why the pane
 * ends in a confirmation button instead of closing.
 */
const SUCCESS_INFO =
  ' Your request topup is success <b>but your PAYMENT is still PENDING</b>, please do <b>CONFIRMATION</b> for your top up via <b>WhatsApp</b> and send to our customer service.';

/**
 * The text takes the width left beside the icon, so long sentences wrap there instead of running
 * out of the sheet.
 */
function InfoLine({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={[Common.FlexRow, styles.info]}>
      <Icon name="info-circle" size={14} color={Appearance.Colors.Grey} style={styles.infoIcon} />
      <StyledText style={[Common.Text, Common.TextGreyDark, Common.Flex1]} testID={testID}>
        {text}
      </StyledText>
    </View>
  );
}

/**
 * Each pane uses the same testID for its heading. That stays unambiguous only because a single
 * pane is rendered at a time.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text style={[Common.TextBold, Common.TextFuchsiaBlue, styles.heading]} role="heading" testID="payment.ovo.heading">
      {text}
    </Text>
  );
}

/** The OVO request sheet: the request, a loading pane while it runs, then the hand-off to customer service. */
export const OvoRequestSheet = forwardRef<ButtonLoadingHandle, OvoRequestSheetProps>(function OvoRequestSheet(
  { sheet, onChangePhone, onEditPhone, onRequest, onConfirm, onBackdropPress },
  requestButton,
) {
  // The request button exists only in the `request` pane, so the forwarded ref is empty while
  // another pane shows, and an owner that calls the handle then must allow for null.
  const pane = ovoPane(sheet);
  // Without a product the empty object lets the form render with its defaults: no gem icon, an
  // amount of 0 and a price of IDR 0. An amount of 0 still goes through `displayNumber`, as only
  // undefined is replaced, whereas an empty or zero price also falls back to IDR 0.
  const product = sheet.product ?? {};
  // One colour for both the placeholder and the line under the field, so the two change together
  // when editing starts.
  const lineColor = sheet.editingPhoneNumber ? WalletColors.FieldEditing : WalletColors.FieldIdle;
  // A backdrop press is left to the owner to judge, while the back button is deliberately given an
  // empty handler. The phone field is controlled, so what is typed stays only if the owner stores
  // it in `phoneNumber`. The loading animation loops for as long as its pane is up; the success
  // animation plays once.
  return (
    <AnimatedModal
      visible={sheet.isModalShow}
      onBackdropPress={onBackdropPress}
      // The phone's back button leaves the sheet open.
      onBackButtonPress={() => undefined}
      containerStyle={[styles.sheet, Common.BgWhite]}
      testID="payment.ovo.sheet"
    >
      <View style={[Common.Flex1, Common.Padding3]} testID={`payment.ovo.pane.${pane}`}>
        {pane === 'request' ? (
          <>
            <Heading text="REQUEST TOP UP WITH OVO" />
            <View style={[Common.FlexRow, Common.FlexAlignCenter, Common.FlexContentBetween, styles.productRow]}>
              <View style={[Common.FlexRow, Common.FlexAlignCenter]}>
                {product.type === ProductTypes.gem ? <AssetImage source={PaymentImages.ico_gem} resizeMode="contain" style={styles.gem} /> : null}
                <Text style={[Common.TextBold, Common.TextBlack, Common.TextSizeMedium]} testID="payment.ovo.amount">
                  {product.amount === undefined ? '0' : displayNumber(product.amount)}
                </Text>
              </View>
              <Text style={[Common.TextBold, Common.TextFuchsiaBlue, Common.TextSizeMedium]} testID="payment.ovo.price">
                {product.real_price ? String(product.real_price) : 'IDR 0'}
              </Text>
            </View>
            <InfoLine text={REQUEST_INFO} testID="payment.ovo.info" />
            <Text style={[Common.TextBold, Common.TextGreyDark, styles.label]}>OVO PHONE NUMBER</Text>
            <TextInput
              value={sheet.phoneNumber}
              onChangeText={onChangePhone}
              onFocus={onEditPhone}
              onSubmitEditing={onRequest}
              placeholder={OVO_PHONE_PLACEHOLDER}
              placeholderTextColor={lineColor}
              keyboardType="phone-pad"
              inputMode="tel"
              maxLength={OVO_PHONE_MAX_LENGTH}
              editable={!sheet.isLoading}
              accessibilityLabel="OVO phone number"
              testID="payment.ovo.phone"
              style={[Common.Text, Common.TextBlack, Common.TextSizeMedium, styles.field, { borderBottomColor: lineColor }]}
            />
            <ButtonLoading
              ref={requestButton}
              label="REQUEST PAY WITH OVO"
              loadingEnable={false}
              linearGradient
              onPress={onRequest}
              containerStyle={[styles.button, Common.H9, Common.BorderRadius4]}
              labelStyle={Common.TextBold}
              testID="payment.ovo.request"
            />
          </>
        ) : null}
        {pane === 'loading' ? (
          <View style={[Common.Flex1, Common.FlexAlignCenter]}>
            <Heading text="LOADING..." />
            <AnimationView source={OvoLoadingAnimation} loop autoPlay style={styles.animation} testID="payment.ovo.loadingAnimation" />
          </View>
        ) : null}
        {pane === 'success' ? (
          <>
            <Heading text="REQUEST TOP UP SUCCESS" />
            <AnimationView source={OvoSuccessAnimation} loop={false} autoPlay style={[styles.animation, Common.FlexCenter]} testID="payment.ovo.successAnimation" />
            <InfoLine text={SUCCESS_INFO} testID="payment.ovo.successInfo" />
            <ButtonLoading
              label="CONFIRMATION WITH WHATSAPP"
              loadingEnable={false}
              onPress={onConfirm}
              style={Common.BgJungleGreen}
              containerStyle={[styles.button, Common.H9, Common.BorderRadius4]}
              labelStyle={Common.TextBold}
              testID="payment.ovo.confirm"
            />
          </>
        ) : null}
      </View>
    </AnimatedModal>
  );
});

/**
 * The line under the phone field gets only its width here. Its colour is added at render time
 * because it depends on whether the number is being edited.
 */
const styles = StyleSheet.create({
  sheet: { height: OVO_SHEET_HEIGHT, borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  heading: { textAlign: 'center', fontSize: WalletFontSizes.SheetTitle, marginBottom: 8 },
  productRow: { marginVertical: 4 },
  gem: { width: 24, height: 24, marginRight: 6 },
  info: { marginVertical: 6 },
  infoIcon: { marginRight: 4, marginTop: 1 },
  label: { marginTop: 4, fontSize: WalletFontSizes.Fine },
  field: { textAlign: 'center', borderBottomWidth: 1, paddingVertical: 6 },
  button: { marginTop: 10 },
  animation: { width: 100, height: 100, alignSelf: 'center' },
});
