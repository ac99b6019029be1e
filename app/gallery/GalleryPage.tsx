/*
 * Lays out the kit's components on one scrolling page, section by section, with fixed inputs or
 * small local states that presses change. Sections are independent of each other, except that
 * PictureSection asks the page to cover itself, because that overlay has to lie outside the
 * scrolling content. Components with a handle are driven through refs, from effects for states
 * that should show without a press and from press handlers for the rest. Several states end by
 * timer. GalleryStore surrounds everything, so the sections and the overlays at the end share it.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import moment from 'app/core/moment';
import { Images } from 'app/assets';
import {
  AnimatedModal,
  AssetImage,
  AssetImageBackground,
  BackArrowIcon,
  BoxIconMenu,
  Button,
  ButtonLoading,
  CallTime,
  CheckBox,
  Countdown,
  FormInput,
  FormSelect,
  Icon,
  LoadingApp,
  LoadingOverlay,
  ReloadIcon,
  SideBarMenu,
  SlideModal,
  SplashScreen,
  StyledText,
  TabBarHeader,
  type ButtonLoadingHandle,
  type ReloadIconHandle,
} from 'app/components';
import { AppEntrySection } from 'app/gallery/AppEntrySection';
import { FacilitiesSections } from 'app/gallery/FacilitiesGallery';
import { GameSection } from 'app/gallery/GameGallery';
import { GiftBannerSection } from 'app/gallery/GiftBannerGallery';
import { CaptionText, GallerySection } from 'app/gallery/GallerySection';
import { GalleryOverlays, GalleryStore, OverlaysSection } from 'app/gallery/OverlaysGallery';
import { chooseLanguage, useRtlContext } from 'app/localization';
import { Appearance, Common, Fonts, KitColors } from 'app/theme';

/**
 * No offset is part of the text, so the zone must be settled before formatting; WidgetSection
 * converts to Jakarta time first.
 */
const SERVER_FORMAT = 'YYYY-MM-DD HH:mm:ss';
/**
 * Each name has to exist in the theme with the prefix "Bg", as "GoldDrop" is looked up as
 * Common.BgGoldDrop. The const assertion lets the compiler check those built keys.
 */
const SWATCHES = ['GoldDrop', 'OxfordBlue', 'Cinnabar', 'JungleGreen', 'ElectricViolet', 'CuriousBlue', 'Alto', 'BlackTransparent'] as const;

function ThemeSection() {
  // The font samples come from the keys of Fonts.Roboto, so a new weight shows up by itself but
  // needs a matching FontPrimary style in Common. The cast is needed because Object.keys is typed
  // as returning plain strings.
  return (
    <GallerySection name="theme" title="Theme">
      <View style={[Common.FlexRow, Common.FlexWrap]}>
        {SWATCHES.map((name) => (
          <View key={name} style={[Common.MarginH1, Common.MarginV1, Common.FlexAlignCenter]}>
            <View style={[Common.W11, Common.H10, Common.BorderRadius1, Common[`Bg${name}`]]} />
            <CaptionText>{name}</CaptionText>
          </View>
        ))}
      </View>
      {(Object.keys(Fonts.Roboto) as (keyof typeof Fonts.Roboto)[]).map((weight) => (
        <Text key={weight} style={[Common[`FontPrimary${weight}`], Common.Text3, Common.TextMineShaft]}>
          {`${weight}: Zumari talks 0123`}
        </Text>
      ))}
      <Text style={[Common.TextBold, Common.Text3, Common.TextBlack]}>TextBold: Open Sans Bold</Text>
    </GallerySection>
  );
}

function IconSection() {
  // The names are passed straight to Icon and printed beneath, so a glyph that doesn't draw can be
  // told by its caption. White icons need the dark variant of the section.
  return (
    <GallerySection name="icons" title="Icons" dark>
      <View style={[Common.FlexRow, Common.FlexAlignCenter]}>
        {['check', 'angle-left', 'menu', 'redo', 'caret-down'].map((name) => (
          <View key={name} style={[Common.MarginH2, Common.FlexAlignCenter]}>
            <Icon name={name} size={24} color={Appearance.Colors.White} />
            <CaptionText light>{name}</CaptionText>
          </View>
        ))}
      </View>
    </GallerySection>
  );
}

function FormSection() {
  // Starts empty so the first field shows its placeholder; typing writes here and the text comes
  // back as value. The second field has a constant value and no change handler, so it stays as a
  // picture of the filled, hidden-text state.
  const [email, setEmail] = useState('');
  // Undefined means that nothing is chosen yet, which is different from an option with an empty
  // value. The second select gets no options, value or handler at all and shows how the component
  // looks without them.
  const [gender, setGender] = useState<string | undefined>(undefined);
  return (
    <>
      <GallerySection name="formInput" title="FormInput" dark>
        <FormInput
          testID="kit.gallery.formInput.empty"
          placeholder="Email"
          value={email}
          onChangeText={setEmail}
          containerStyle={[Common.H14, Common.BorderBot1, Common.BorderGrey]}
          textInputStyle={Common.TextWhite}
          renderIcon={() => <Icon name="envelope" size={16} color={Appearance.Colors.Grey} style={Common.MarginH1} />}
        />
        <FormInput
          testID="kit.gallery.formInput.filled"
          placeholder="Password"
          value="secret words"
          secureTextEntry
          containerStyle={[Common.H14, Common.BorderBot1, Common.BorderGrey]}
          textInputStyle={Common.TextWhite}
          renderIcon={() => <Icon name="lock" size={18} color={Appearance.Colors.Grey} style={Common.MarginH1} />}
        />
      </GallerySection>
      <GallerySection name="formSelect" title="FormSelect" dark>
        <FormSelect
          testID="kit.gallery.formSelect.gender"
          placeholder="Gender"
          selectedValue={gender}
          selectOptions={[
            { label: 'Male', value: 'male' },
            { label: 'Female', value: 'female' },
          ]}
          onValueChange={setGender}
          containerStyle={[Common.H16, Common.BorderBot1, Common.BorderGrey]}
          selectStyle={Common.TextWhite}
        />
        <FormSelect
          testID="kit.gallery.formSelect.empty"
          placeholder="Country (no options)"
          containerStyle={[Common.H16, Common.BorderBot1, Common.BorderGrey]}
        />
      </GallerySection>
    </>
  );
}

function ButtonSection() {
  // Counts for two buttons: the plain one shows the number in its label, and the ButtonLoading
  // without a loading state adds to it as well. One press on each takes the label from "Pressed 0"
  // to "Pressed 2".
  const [presses, setPresses] = useState(0);
  const busy = useRef<ButtonLoadingHandle>(null);
  // The SEND button's press handler just sets a timer that ends the loading state after 1.5
  // seconds; nothing in this section starts that state. The timer looks the handle up when it
  // fires, and the optional call makes it do nothing if the button is gone by then.
  const sender = useRef<ButtonLoadingHandle>(null);
  // Runs once after mount and puts the third button into its loading state through its handle.
  // Nothing here stops it again, so that state remains for as long as the section is shown.
  useEffect(() => {
    // Shown in its spinning state.
    const timer = setTimeout(() => busy.current?.loadingStart(), 300);
    // If the section goes away within the first 300 milliseconds, the start is cancelled.
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      <GallerySection name="button" title="Button">
        <Button
          testID="kit.gallery.button.plain"
          label={`Pressed ${presses}`}
          style={[Common.BgCuriousBlue, Common.BorderRadius1, Common.H9, Common.PaddingH4]}
          onPress={() => setPresses((count) => count + 1)}
        />
        <Button
          testID="kit.gallery.button.icon"
          label="With icon"
          leftIcon={() => <Icon name="check" size={14} color={Appearance.Colors.White} style={Common.MarginH1} />}
          style={[Common.BgEmperor, Common.BorderRadius1, Common.H9, Common.MarginV2]}
        />
      </GallerySection>
      <GallerySection name="buttonLoading" title="ButtonLoading">
        <ButtonLoading
          testID="kit.gallery.buttonLoading.gradient"
          ref={sender}
          label="SEND"
          linearGradient
          containerStyle={[Common.H10, Common.BorderRadius4, Common.MarginV1, { borderRadius: 25 }]}
          onPress={() => setTimeout(() => sender.current?.loadingStop(), 1500)}
        />
        <ButtonLoading
          testID="kit.gallery.buttonLoading.plain"
          label="No loading state"
          loadingEnable={false}
          containerStyle={[Common.H10, Common.MarginV1]}
          style={[Common.BgOxfordBlue, Common.BorderRadius1]}
          onPress={() => setPresses((count) => count + 1)}
        />
        <ButtonLoading
          testID="kit.gallery.buttonLoading.busy"
          ref={busy}
          label="Loading"
          linearGradient
          linearGradientColors={[Appearance.Colors.GoldDrop, Appearance.Colors.Cinnabar]}
          containerStyle={[Common.H10, Common.MarginV1, { borderRadius: 25 }]}
        />
      </GallerySection>
    </>
  );
}

function SmallControls() {
  // Drives the first box and its caption together. The second box gets neither a checked value nor
  // a handler, which shows the component's defaults.
  const [checked, setChecked] = useState(true);
  // The second menu box sizes its star from the measured container: a height of 78 gives 26. Until
  // a height is known, 40 is assumed, which gives 13 after rounding.
  return (
    <>
      <GallerySection name="checkBox" title="CheckBox">
        <View style={[Common.FlexRow, Common.FlexAlignCenter]}>
          <CheckBox testID="kit.gallery.checkBox.toggle" checked={checked} onPress={() => setChecked((value) => !value)} />
          <CaptionText>{checked ? '  checked (tap to clear)' : '  unchecked (tap to check)'}</CaptionText>
          <View style={Common.W5} />
          <CheckBox testID="kit.gallery.checkBox.off" />
          <CaptionText>{'  unchecked'}</CaptionText>
        </View>
      </GallerySection>
      <GallerySection name="boxIconMenu" title="BoxIconMenu">
        <View style={[Common.FlexRow]}>
          <BoxIconMenu
            label="Gifts"
            style={[Common.W13, Common.H13, Common.BgGallery, Common.MarginH1]}
            contentContainerStyle={[Common.Flex1, Common.FlexCenter]}
            icon={() => <Icon name="gift" size={26} color={Appearance.Colors.ElectricViolet} />}
          />
          <BoxIconMenu
            label="After"
            iconPositionFromLabel="after"
            style={[Common.W13, Common.H13, Common.BgGallery, Common.MarginH1]}
            contentContainerStyle={[Common.Flex1, Common.FlexCenter]}
            icon={({ contentContainerLayout }) => (
              <Icon name="star" size={Math.round((contentContainerLayout.height ?? 40) / 3)} color={Appearance.Colors.GoldDrop} />
            )}
          />
        </View>
      </GallerySection>
    </>
  );
}

function HeaderAndModals() {
  // Each modal has its own flag and is drawn purely from it. The modals report a wish to close
  // through their callbacks, and they stay open unless the handler clears the flag, so every
  // closing route needs one.
  const [slide, setSlide] = useState(false);
  const [sheet, setSheet] = useState(false);
  // Rises on completed swipes alone. Closing the sheet by the backdrop or the back button leaves
  // it as it is, so the caption shows which route closed the sheet.
  const [swipes, setSwipes] = useState(0);
  // One style for the buttons that open the modals; the close button inside the slide modal
  // extends it with padding.
  const openButton = [Common.BgFuchsiaBlue, Common.BorderRadius1, Common.H8, Common.MarginV1];
  return (
    <>
      <GallerySection name="tabBarHeader" title="TabBarHeader">
        <TabBarHeader
          testID="kit.gallery.tabBarHeader.full"
          label="Messages"
          backIcon
          menuIcon
          style={Common.BgOxfordBlue}
          rightIcon={() => <Icon name="bell" size={18} color={Appearance.Colors.White} />}
          rightIconStyle={{ top: 16, right: 15 }}
        />
      </GallerySection>
      <GallerySection name="modals" title="SlideModal and AnimatedModal">
        <Button testID="kit.gallery.modals.openSlide" label="Open SlideModal" style={openButton} onPress={() => setSlide(true)} />
        <Button testID="kit.gallery.modals.openSheet" label="Open AnimatedModal" style={openButton} onPress={() => setSheet(true)} />
        <CaptionText>{`Swipes reported: ${swipes}`}</CaptionText>
      </GallerySection>
      <SlideModal
        visible={slide}
        header
        headerLabel="Start live"
        onRequestClose={() => setSlide(false)}
        contentContainerStyle={Common.BgBlackDark}
        testID="kit.gallery.slideModal"
      >
        <View style={[Common.Flex1, Common.FlexCenter, Common.Padding4]}>
          <Text style={[Common.FontPrimaryRegular, Common.TextWhite, Common.MarginV2]}>The start-live form slides in here.</Text>
          <Button testID="kit.gallery.slideModal.close" label="Close" style={[openButton, Common.PaddingH6]} onPress={() => setSlide(false)} />
        </View>
      </SlideModal>
      <AnimatedModal
        visible={sheet}
        testID="kit.gallery.animatedModal"
        swipeDirection="down"
        onBackdropPress={() => setSheet(false)}
        onBackButtonPress={() => setSheet(false)}
        onSwipeComplete={() => {
          // Counting and closing are both left to this handler: the swipe being complete doesn't
          // change the visible flag, which the sheet would otherwise still receive as true.
          setSwipes((count) => count + 1);
          setSheet(false);
        }}
        containerStyle={[Common.BgWhite, Common.Padding4, { borderTopLeftRadius: 16, borderTopRightRadius: 16 }]}
      >
        <View style={[Common.FlexAlignCenter]}>
          <View style={[Common.W13, Common.BgAlto, { height: 4, borderRadius: 2 }]} />
          <Text style={[Common.FontPrimaryBold, Common.Text3, Common.TextBlack, Common.MarginV3]}>More options</Text>
          <Text style={[Common.FontPrimaryRegular, Common.TextDoveGray]}>Swipe down or tap outside to close.</Text>
        </View>
      </AnimatedModal>
    </>
  );
}

/**
 * Shows the overlay in two ways. The sample sits in a positioned box 500 high that clips it, so it
 * covers that box and not the page. Covering the whole page is passed up through onCoverPage,
 * because an overlay drawn in here would be part of the scrolling content.
 */
function PictureSection({ onCoverPage }: { onCoverPage: () => void }) {
  const [loadingApp, setLoadingApp] = useState(false);
  // Counts presses on an ordinary button, so that its label tells whether a press got through
  // while the page was covered.
  const [underTaps, setUnderTaps] = useState(0);
  // Turns the flag off 1.5 seconds after it was turned on. Setting it to false runs the effect
  // again, which then stops at the first check, so no second timer is made.
  useEffect(() => {
    if (!loadingApp) return;
    const timer = setTimeout(() => setLoadingApp(false), 1500);
    // Clears the timer when the flag changes or the section goes away, so a late timer can't set
    // state on a section that is no longer there.
    return () => clearTimeout(timer);
  }, [loadingApp]);
  const openButton = [Common.BgFuchsiaBlue, Common.BorderRadius1, Common.H8, Common.MarginV1];
  // LoadingApp stands outside the sections and gets its flag as a prop, so it stays mounted while
  // hidden. The broken address uses the reserved "invalid" domain ending, which never resolves, so
  // that photo fails on any network.
  return (
    <>
      <GallerySection name="assetImage" title="AssetImage and AssetImageBackground" dark>
        <View style={[Common.FlexRow, Common.FlexAlignCenter]}>
          <AssetImage source={Images['launchscreen-logo.png']} style={[Common.W14, Common.H13]} resizeMode="contain" />
          <AssetImage source={Images.ico_arrow_back} style={[Common.W7, Common.H6, Common.MarginH2]} resizeMode="contain" />
          <AssetImageBackground
            source={Images['launchscreen-bg.jpg']}
            resizeMode="cover"
            style={[Common.W19, Common.H13, Common.FlexCenter, Common.OverflowHidden, Common.BorderRadius1]}
          >
            <Text style={[Common.FontPrimaryBold, Common.TextWhite]}>Background</Text>
          </AssetImageBackground>
        </View>
        <AssetImage
          source={{ uri: 'https://photos.example.invalid/broken.jpg' }}
          style={[Common.W10, Common.H8, Common.BgGreyDark, Common.MarginV1]}
        />
        <CaptionText light>A remote photo that fails to load is left to the image view.</CaptionText>
      </GallerySection>
      <GallerySection name="splashScreen" title="SplashScreen">
        <View style={[Common.W23, Common.H23, Common.OverflowHidden, Common.PosRel, { alignSelf: 'center' }]}>
          <SplashScreen testID="kit.gallery.splashScreen.sample" />
        </View>
      </GallerySection>
      <GallerySection name="loadingOverlay" title="LoadingOverlay">
        <View style={[Common.OverflowHidden, Common.PosRel, Common.BgGallery, { height: 500 }]}>
          <Text style={[Common.FontPrimaryRegular, Common.TextBlack, Common.Padding2]}>A screen beneath the overlay</Text>
          <LoadingOverlay testID="kit.gallery.loadingOverlay.sample" />
        </View>
        <Button
          testID="kit.gallery.loadingOverlay.under"
          label={`Tapped beneath: ${underTaps}`}
          style={openButton}
          onPress={() => setUnderTaps((count) => count + 1)}
        />
        <Button
          testID="kit.gallery.loadingOverlay.open"
          label="Cover this page for 2.5 s"
          style={openButton}
          onPress={onCoverPage}
        />
        <Button
          testID="kit.gallery.loadingApp.open"
          label="Show LoadingApp for 1.5 s"
          style={openButton}
          onPress={() => setLoadingApp(true)}
        />
      </GallerySection>
      <LoadingApp visible={loadingApp} testID="kit.gallery.loadingApp.sample" />
    </>
  );
}

/**
 * The menu is put in a bordered box of fixed height that clips what reaches past it, so a menu
 * taller than the box doesn't run over the sections below.
 */
function SideBarSection() {
  return (
    <GallerySection name="sideBarMenu" title="SideBarMenu">
      <View style={[Common.H20, Common.OverflowHidden, Common.BorderGrey, Common.Border1]}>
        <SideBarMenu testID="kit.gallery.sideBarMenu.sample" />
      </View>
    </GallerySection>
  );
}

function TextSection() {
  // The samples are string literals in braces. Written directly as JSX text, the tags would be
  // parsed as elements; as strings they reach StyledText unchanged, and it has to interpret them.
  // The digit tag gets its look from textStyles, where the key is the tag's name, while blink and
  // script have no style passed for them.
  return (
    <GallerySection name="styledText" title="StyledText">
      <StyledText style={[Common.FontPrimaryRegular, Common.TextBlack]}>
        {'Plain, <b>bold</b>, <i>italic</i>, <u>underlined</u> and <b>bold <i>with italic</i></b>.'}
      </StyledText>
      <StyledText
        style={[Common.FontPrimaryRegular, Common.TextBlack, Common.MarginV1]}
        textStyles={{ digit: [Common.TextCinnabar, Common.FontPrimaryBold] }}
      >
        {'Transfer exactly IDR 150.<digit>123</digit> to <b>BCA 123 456 7890</b>.'}
      </StyledText>
      <StyledText style={[Common.FontPrimaryRegular, Common.TextDoveGray]}>
        {'Unknown <blink>tag</blink> stays plain; <script>alert(1)</script> is only text.'}
      </StyledText>
    </GallerySection>
  );
}

function WidgetSection() {
  // Decides the caption, the button's label and the language that a press asks for: Arabic when
  // the layout runs left to right, English when it runs right to left. The section keeps no
  // language of its own, so the labels change when the context does.
  const { isRtl } = useRtlContext();
  // Each icon has a handle of its own, so the idle one can be started and stopped by the button
  // without touching the one that keeps spinning.
  const reload = useRef<ReloadIconHandle>(null);
  const spinning = useRef<ReloadIconHandle>(null);
  // The initialiser function runs on the first draw only, so later redraws, such as after a
  // language change, don't move the clocks' starting points. Mounted at 10:00:00 Jakarta time, it
  // gives a start of 09:58:55, a creation time of 08:00:00 and a target three days later at
  // 14:00:06.
  const [times] = useState(() => {
    // Cloned for each field, since subtract changes the moment itself; without the second clone's
    // fresh start, the creation time would also lose the 65 seconds. The target is a Date, a fixed
    // point in time, and needs no zone.
    const jakarta = moment().tz('Asia/Jakarta');
    return {
      started: jakarta.clone().subtract(65, 'seconds').format(SERVER_FORMAT),
      created: jakarta.clone().subtract(2, 'hours').format(SERVER_FORMAT),
      target: moment().add({ days: 3, hours: 4, seconds: 6 }).toDate(),
    };
  });
  // React attaches refs before it runs effects, so the handle is already set here. No code in this
  // section stops this icon.
  useEffect(() => {
    spinning.current?.rotateStart();
  }, []);
  // The two countdowns to the same target differ in withDay alone, which makes the formats easy to
  // compare. The third has a target long past and shows what remains on screen when no time is
  // left.
  return (
    <>
      <GallerySection name="backArrowIcon" title="BackArrowIcon" dark>
        <View style={[Common.FlexRow, Common.FlexAlignCenter]}>
          <BackArrowIcon testID="kit.gallery.backArrowIcon.sample" />
          <CaptionText light>{isRtl ? '  Arabic: points right' : '  English: points left'}</CaptionText>
          <View style={Common.Flex1} />
          <Button
            testID="kit.gallery.backArrowIcon.language"
            label={isRtl ? 'Use English' : 'Use Arabic'}
            style={[Common.BgFuchsiaBlue, Common.BorderRadius1, Common.H8, Common.PaddingH3]}
            onPress={() => void chooseLanguage(isRtl ? 'en' : 'ar')}
          />
        </View>
      </GallerySection>
      <GallerySection name="clocks" title="CallTime and Countdown">
        <Text style={[Common.FontPrimaryRegular, Common.TextBlack]}>
          {'Call running: '}
          <CallTime testID="kit.gallery.clocks.callTime" CallChannel={{ started_at: times.started }} />
        </Text>
        <Text style={[Common.FontPrimaryRegular, Common.TextBlack]}>
          {'Broadcast from creation: '}
          <CallTime CallChannel={{ created_at: times.created }} forceCreatedAt />
        </Text>
        <Text style={[Common.FontPrimaryRegular, Common.TextBlack]}>
          {'Time Remaining: '}
          <Countdown testID="kit.gallery.clocks.withDay" time={times.target} withDay style={Common.TextCinnabar} />
        </Text>
        <Text style={[Common.FontPrimaryRegular, Common.TextBlack]}>
          {'Promo ends in '}
          <Countdown testID="kit.gallery.clocks.plain" time={times.target} />
        </Text>
        <Text style={[Common.FontPrimaryRegular, Common.TextBlack]}>
          {'Past target: '}
          <Countdown testID="kit.gallery.clocks.past" time="2020-01-01 00:00:00" withDay />
        </Text>
      </GallerySection>
      <GallerySection name="reloadIcon" title="ReloadIcon">
        <View style={[Common.FlexRow, Common.FlexAlignCenter]}>
          <ReloadIcon ref={reload} testID="kit.gallery.reloadIcon.idle" />
          <CaptionText>{'  idle  '}</CaptionText>
          <ReloadIcon ref={spinning} testID="kit.gallery.reloadIcon.spinning" color={KitColors.ButtonGradient[0]} size={24} />
          <CaptionText>{'  spinning'}</CaptionText>
          <View style={Common.Flex1} />
          <Button
            testID="kit.gallery.reloadIcon.reload"
            label="Reload"
            style={[Common.BgFuchsiaBlue, Common.BorderRadius1, Common.H8, Common.PaddingH3]}
            onPress={() => {
              // Ignores a press while the icon says it can't reload. A missing handle gives
              // undefined, which ends the handler in the same way, so the next line can use the
              // handle without a check.
              if (!reload.current?.canReload()) return;
              reload.current.rotateStart();
              // Ends the turn that the line above began. The handle is read again when the timer
              // fires, because the icon may have been unmounted during the 1.5 seconds, and the
              // optional call then does nothing.
              setTimeout(() => reload.current?.rotateStop(), 1500);
            }}
          />
        </View>
      </GallerySection>
    </>
  );
}

/** Every kit component in its states, for the end-to-end screenshots. */
export function GalleryPage() {
  // Held by the page because the overlay is drawn beside the ScrollView; PictureSection gets just
  // a function that switches it on.
  const [overlay, setOverlay] = useState(false);
  // Takes the cover off 2.5 seconds after it appeared. This has to happen by timer, since the
  // overlay gets no handler that could close it. A repeated request while it is already on leaves
  // the flag unchanged, so the effect doesn't run again and the time isn't extended.
  useEffect(() => {
    if (!overlay) return;
    const timer = setTimeout(() => setOverlay(false), 2500);
    return () => clearTimeout(timer);
  }, [overlay]);
  // Sibling order sets the layers where no z-index says otherwise: the sections first, then the
  // page's overlay, then GalleryOverlays on top. The last two stay outside the ScrollView so that
  // they cover the visible page wherever it is scrolled to. A new section belongs inside the
  // ScrollView, within GalleryStore.
  return (
    <GalleryStore>
      <View style={[Common.Flex1, Common.BgWhiteDark]} testID="kit.gallery.root">
        <ScrollView contentContainerStyle={Common.ContainerGap2}>
          <ThemeSection />
          <IconSection />
          <FormSection />
          <ButtonSection />
          <SmallControls />
          <HeaderAndModals />
          <PictureSection onCoverPage={() => setOverlay(true)} />
          <SideBarSection />
          <TextSection />
          <WidgetSection />
          <OverlaysSection />
          <FacilitiesSections />
          <GameSection />
          <GiftBannerSection />
          <AppEntrySection />
        </ScrollView>
        {overlay ? <LoadingOverlay testID="kit.gallery.loadingOverlay.page" /> : null}
        <GalleryOverlays />
      </View>
    </GalleryStore>
  );
}
