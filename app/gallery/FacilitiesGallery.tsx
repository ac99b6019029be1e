/*
 * Exercises the platform facilities and the paged controls by hand, and writes what each one
 * answered as text next to its buttons. Every section keeps its own state; the one value that
 * crosses sections is the path of a picked film, which goes from CameraSection up to
 * FacilitiesSections and down to VideoSection. Platform calls are started by presses, apart from
 * the keyboard listeners, which live as long as DeviceSection is mounted. Promise results and
 * callbacks end in state setters, so the text on screen follows the last answer.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Text, View } from 'react-native';
import { Button, Carousel, FormInput, Pager, TopTabs, type PagerHandle } from 'app/components';
import { CaptionText, GallerySection } from 'app/gallery/GallerySection';
import { useRtlContext } from 'app/localization';
import { isMediaPickerError, platform, type PickedMedia } from 'app/platform';
import { Appearance, Common } from 'app/theme';

/** The stand-in backend's sample film, served like a content-delivery address. */
export const GALLERY_VIDEO = '/cdn/sample-video.mp4';

/**
 * Used both as a style of its own and nested inside other style arrays; React Native flattens
 * nested arrays, with later entries winning.
 */
const openButton = [Common.BgFuchsiaBlue, Common.BorderRadius1, Common.H8, Common.MarginV1];
const SLIDE_COLOURS = [Appearance.Colors.FuchsiaBlue, Appearance.Colors.CuriousBlue, Appearance.Colors.JungleGreen, Appearance.Colors.GoldDrop];

// The post upload's photo request, and its video request.
const POST_PHOTO = {
  mediaType: 'photo',
  width: 640,
  height: 640,
  cropping: true,
  cropperToolbarTitle: 'Edit Photo',
  compressImageMaxWidth: 640,
  compressImageMaxHeight: 640,
  compressImageQuality: 0.8,
  includeExif: true,
} as const;
/**
 * Takes over the photo request's sizes and quality and replaces just the media type and cropping.
 * The const assertions keep "photo" and "video" as literal types instead of widening them to
 * string.
 */
const POST_VIDEO = { ...POST_PHOTO, mediaType: 'video', cropping: false } as const;

function describePick(picked: PickedMedia): string {
  // The three cases differ: undefined adds nothing to the text, null says "no EXIF", and an object
  // gives its number of tags. An object with 12 keys ends the line in ", EXIF 12 tags", and an
  // empty one in ", EXIF 0 tags".
  const exif = picked.exif === undefined ? '' : picked.exif === null ? ', no EXIF' : `, EXIF ${Object.keys(picked.exif).length} tags`;
  return `${picked.mime}, ${picked.size} bytes${exif}`;
}

/**
 * The MIME type picks the view: whatever doesn't start with "image/" goes to the video view,
 * paused, so a preview doesn't start playing by itself.
 */
function PickedPreview({ picked }: { picked: PickedMedia }) {
  const { Video } = platform.videoPlayer;
  return picked.mime.startsWith('image/') ? (
    <Image source={{ uri: picked.path }} style={[Common.W19, Common.H19, Common.MarginH1]} resizeMode="contain" accessibilityLabel="picked photo" />
  ) : (
    <Video source={{ uri: picked.path }} paused repeat style={[Common.W19, Common.H19, Common.MarginH1]} resizeMode="cover" />
  );
}

/** The camera view with the fake camera, a cropped photo, a film and files from the library. */
function CameraSection({ onRecorded }: { onRecorded: (path: string) => void }) {
  const [picked, setPicked] = useState<PickedMedia[]>([]);
  const [result, setResult] = useState('Nothing picked yet');

  // The one path for all four picker buttons. They pass a function instead of a promise, so the
  // picker is started inside the try block and a synchronous throw is reported like a rejection.
  // The state is set after the answer arrives: a failed pick changes the result text and leaves
  // the earlier previews in place.
  const run = async (pick: () => Promise<PickedMedia | PickedMedia[]>) => {
    try {
      const answer = await pick();
      // A request may answer with one file or a list; from here on there is just a list. The
      // previews use the path as React key, so paths within one answer have to differ.
      const files = Array.isArray(answer) ? answer : [answer];
      setPicked(files);
      setResult(files.map(describePick).join(' | '));
      // The first film in the answer is passed on, whether it was recorded or came from the
      // library. An answer without a film calls nothing, so a film from an earlier pick stays
      // available to the player.
      const film = files.find((file) => file.mime.startsWith('video/'));
      if (film) onRecorded(film.path);
    } catch (error) {
      // Picker errors show their code, and any other thrown value is turned into a string, so the
      // two kinds can be told apart on screen.
      setResult(isMediaPickerError(error) ? `Not picked: ${error.code}` : `Failed: ${String(error)}`);
    }
  };

  return (
    <GallerySection name="camera" title="Camera and library picker">
      <View style={[Common.FlexRow, Common.FlexWrap]}>
        <Button testID="kit.gallery.camera.photo" label="Take a photo" style={[openButton, Common.PaddingH3, Common.MarginH1]} onPress={() => void run(() => platform.mediaPicker.openCamera(POST_PHOTO))} />
        <Button testID="kit.gallery.camera.video" label="Record a video" style={[openButton, Common.PaddingH3, Common.MarginH1]} onPress={() => void run(() => platform.mediaPicker.openCamera(POST_VIDEO))} />
        <Button
          testID="kit.gallery.camera.library"
          label="Pick up to 10 files"
          style={[openButton, Common.PaddingH3, Common.MarginH1]}
          onPress={() => void run(() => platform.mediaPicker.openPicker({ multiple: true, maxFiles: 10, maxFileSize: 20_000_000 }))}
        />
        <Button
          testID="kit.gallery.camera.cover"
          label="Pick a cover photo"
          style={[openButton, Common.PaddingH3, Common.MarginH1]}
          onPress={() => void run(() => platform.mediaPicker.openPicker({ ...POST_PHOTO, height: 311 }))}
        />
      </View>
      <Text testID="kit.gallery.camera.result" style={[Common.Text, Common.TextBlack, Common.MarginV1]}>
        {result}
      </Text>
      <View style={[Common.FlexRow, Common.FlexWrap]}>
        {picked.map((file) => (
          <PickedPreview key={file.path} picked={file} />
        ))}
      </View>
    </GallerySection>
  );
}

/** The inline player on the sample film or the last film picked, and the full-screen player. */
function VideoSection({ recorded }: { recorded: string | null }) {
  const { Video, VideoPlayer } = platform.videoPlayer;
  // The inline player's address is a state of its own, not the recorded prop: a newly picked film
  // changes the button's label at once but is not loaded until that button is pressed. The
  // full-screen player doesn't read this state and plays GALLERY_VIDEO.
  const [source, setSource] = useState(GALLERY_VIDEO);
  const [paused, setPaused] = useState(true);
  const [events, setEvents] = useState<string[]>([]);
  const [fullScreen, setFullScreen] = useState(false);
  // Keeps the last three events and adds the new one, so at most four are shown: a, b, c, d
  // followed by e becomes b, c, d, e. The updater form works on the latest list, so events that
  // arrive before a redraw don't overwrite each other.
  const heard = (event: string) => setEvents((before) => [...before.slice(-3), event]);

  return (
    <GallerySection name="videoPlayer" title="Video player" dark>
      <Video
        testID="kit.gallery.videoPlayer.inline"
        source={{ uri: source }}
        paused={paused}
        resizeMode="contain"
        minLoadRetryCount={5}
        style={[Common.H21, Common.BorderRadius1]}
        onBuffer={({ isBuffering }) => heard(isBuffering ? 'buffering' : 'playing')}
        onEnd={() => {
          // Brings the state in line with the stopped film, so the button reads "Play" again. Were
          // it left at false, the next press would pause a film that has already ended.
          setPaused(true);
          heard('ended');
        }}
        onError={(error) => heard(`error ${error.code}`)}
      />
      <CaptionText light>{`Events: ${events.join(', ') || 'none'}`}</CaptionText>
      <View style={[Common.FlexRow, Common.FlexWrap]}>
        <Button testID="kit.gallery.videoPlayer.play" label={paused ? 'Play' : 'Pause'} style={[openButton, Common.PaddingH3, Common.MarginH1]} onPress={() => setPaused((value) => !value)} />
        <Button
          testID="kit.gallery.videoPlayer.recorded"
          label={recorded ? 'Play the picked film' : 'No film picked yet'}
          style={[openButton, Common.PaddingH3, Common.MarginH1]}
          onPress={() => {
            // The button can be pressed before any film was picked; its label says so and the
            // press does nothing.
            if (!recorded) return;
            // The old film's events are cleared so the list tells about the new one. React batches
            // these three updates, so the player gets the new address and the play state in the
            // same draw.
            setEvents([]);
            setSource(recorded);
            setPaused(false);
          }}
        />
        <Button testID="kit.gallery.videoPlayer.fullScreen" label="Full screen" style={[openButton, Common.PaddingH3, Common.MarginH1]} onPress={() => setFullScreen(true)} />
      </View>
      {fullScreen ? (
        <VideoPlayer
          testID="kit.gallery.videoPlayer.full"
          source={{ uri: GALLERY_VIDEO }}
          resizeMode="contain"
          style={[Common.PosAbsFull, Common.Z4]}
          onBack={() => setFullScreen(false)}
          onEnd={() => setFullScreen(false)}
        />
      ) : null}
    </GallerySection>
  );
}

function DialogSection() {
  // Each dialog button writes its own text here, which shows which handler ran. The plain alert
  // passes a title alone and leaves this text as it was.
  const [pressed, setPressed] = useState('No button pressed');
  return (
    <GallerySection name="nativeAlert" title="The phone's alert dialog">
      <Button
        testID="kit.gallery.nativeAlert.open"
        label="Raise a dialog with three buttons"
        style={openButton}
        onPress={() =>
          platform.nativeAlert.alert('Waiting payment with ovo', 'Do you want to resend the confirmation top up to our customer service via whatsapp?', [
            { text: 'Cancel', style: 'cancel', onPress: () => setPressed('Pressed: Cancel') },
            { text: 'Yes', onPress: () => setPressed('Pressed: Yes') },
            { text: 'Later', onPress: () => setPressed('Pressed: Later') },
          ])
        }
      />
      <Button testID="kit.gallery.nativeAlert.plain" label="Raise a plain alert" style={openButton} onPress={() => platform.nativeAlert.alert('upload')} />
      <CaptionText>{pressed}</CaptionText>
    </GallerySection>
  );
}

/**
 * The colour index wraps around the list of four, so 4 gives the first colour again; it has to be
 * a whole number from 0 up. The banners pass their position plus one and so begin with the second
 * colour.
 */
function Slide({ at, label }: { at: number; label: string }) {
  return (
    <View style={[Common.Flex1, Common.FlexCenter, { backgroundColor: SLIDE_COLOURS[at % SLIDE_COLOURS.length] }]}>
      <Text style={[Common.FontPrimaryBold, Common.Text4, Common.TextWhite]}>{label}</Text>
    </View>
  );
}

function PagedControls() {
  const { isRtl } = useRtlContext();
  // The two buttons move the pager through this handle by a relative number of pages. They don't
  // set the page state; the caption changes when the pager reports its new index.
  const pager = useRef<PagerHandle>(null);
  // Has to match the pager's initialPage, since the caption is drawn from this state before any
  // change is reported. Indexes count from 0 and captions from 1, so the first draw says "Page 2
  // of 3".
  const [page, setPage] = useState(1);
  const [touches, setTouches] = useState(0);
  const [banner, setBanner] = useState(0);
  const [gifts, setGifts] = useState(0);
  // The chosen tab is held here, not in TopTabs: a change is reported through onIndexChange and
  // comes back as index. The caption looks the name up by the same index, so its list must keep
  // the order of the tabs.
  const [tab, setTab] = useState(0);
  return (
    <>
      <GallerySection name="pager" title="Pager">
        <Pager
          ref={pager}
          testID="kit.gallery.pager.pages"
          accessibilityLabel="Sample pages"
          initialPage={1}
          rtl={isRtl}
          style={{ height: 160 }}
          onIndexChanged={setPage}
          onTouchStart={() => setTouches((count) => count + 1)}
        >
          {['Video', 'Interactive', 'Gifts'].map((label, at) => (
            <Slide key={label} at={at} label={label} />
          ))}
        </Pager>
        <CaptionText>{`Page ${page + 1} of 3, touches ${touches}`}</CaptionText>
        <View style={[Common.FlexRow]}>
          <Button testID="kit.gallery.pager.back" label="Back one" style={[openButton, Common.PaddingH3, Common.MarginH1]} onPress={() => pager.current?.scrollBy(-1)} />
          <Button testID="kit.gallery.pager.forward2" label="Forward two" style={[openButton, Common.PaddingH3, Common.MarginH1]} onPress={() => pager.current?.scrollBy(2)} />
        </View>
      </GallerySection>
      <GallerySection name="carousel" title="Carousel">
        <Carousel
          testID="kit.gallery.carousel.banners"
          accessibilityLabel="Banners"
          loop
          autoplay
          rtl={isRtl}
          style={{ height: 140 }}
          paginationStyle={{ top: 10, right: 10 }}
          dotStyle={{ width: 10, height: 10, borderRadius: 5, backgroundColor: Appearance.Colors.BlackDark, opacity: 0.4, transform: [{ scale: 0.6 }] }}
          activeDotStyle={{ backgroundColor: Appearance.Colors.FuchsiaBlue, opacity: 1, transform: [{ scale: 1 }] }}
          onIndexChanged={setBanner}
        >
          {['Banner one', 'Banner two', 'Banner three'].map((label, at) => (
            <Slide key={label} at={at + 1} label={label} />
          ))}
        </Carousel>
        <CaptionText>{`Banner ${banner + 1} of 3 (moves on by itself)`}</CaptionText>
        <View style={[Common.BgBlack, Common.MarginV1]}>
          <Carousel testID="kit.gallery.carousel.gifts" accessibilityLabel="Gift pages" showsButtons rtl={isRtl} style={{ height: 140 }} onIndexChanged={setGifts}>
            {['Gifts 1-8', 'Gifts 9-16', 'Gift 17'].map((label, at) => (
              <Slide key={label} at={at} label={label} />
            ))}
          </Carousel>
        </View>
        <CaptionText>{`Gift page ${gifts + 1} of 3`}</CaptionText>
      </GallerySection>
      <GallerySection name="topTabs" title="Top tabs" dark>
        <View style={{ height: 180 }}>
          <TopTabs
            testID="kit.gallery.topTabs.tabs"
            rtl={isRtl}
            index={tab}
            onIndexChange={setTab}
            tabBarStyle={[Common.BorderRadius4, Common.MarginV1, { backgroundColor: Appearance.Colors.BlackTransparent2 }]}
            tabs={['Today', 'Week', 'Month'].map((label) => ({
              key: label,
              label,
              // A function instead of an element, so a report's view is created when TopTabs calls
              // for it.
              render: () => (
                <View style={[Common.Flex1, Common.FlexCenter]}>
                  <Text style={[Common.FontPrimaryRegular, Common.TextWhite]}>{`${label} report`}</Text>
                </View>
              ),
            }))}
          />
        </View>
        <CaptionText light>{`Chosen tab: ${['Today', 'Week', 'Month'][tab]}`}</CaptionText>
      </GallerySection>
    </>
  );
}

/** Clipboard, link opener, keep-awake, orientation lock and keyboard, each with what it answered. */
function DeviceSection() {
  // Holds the last answer by facility name. A missing name is drawn as "-", which means nothing
  // has been heard from that facility since the section was mounted.
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const [text, setText] = useState('');
  // Holds the function that releases the screen lock, or null while none is held. A ref suits this
  // because the cleanup below belongs to the first draw: it would see a state value from that
  // draw, still null, but it reads the ref's current value.
  const awake = useRef<(() => void) | null>(null);
  // Merges into the latest answers. The keyboard listeners keep the version of this function from
  // the first draw, and the updater form keeps them from wiping out answers that came later.
  const answer = (name: string, value: string) => setAnswers((before) => ({ ...before, [name]: value }));
  // Names the lines to draw and their order. The names must match those passed to answer, or the
  // answer is stored without being shown.
  const lines = ['clipboard', 'link', 'keepAwake', 'orientation', 'keyboard'];

  // Subscribes once per mount. Each addListener call returns its own stop function, and the
  // cleanup calls them all, so nothing sets state here after the section is gone.
  useEffect(() => {
    const stops = [
      platform.keyboard.addListener('keyboardDidShow', ({ height }) => answer('keyboard', `shown, ${height} high`)),
      platform.keyboard.addListener('keyboardDidHide', () => answer('keyboard', 'hidden')),
    ];
    return () => {
      stops.forEach((stop) => stop());
      // Releases a screen lock still held when the section goes away; without this nothing would
      // be left that could release it.
      awake.current?.();
    };
  }, []);

  // The copy and open buttons give then a handler for each outcome, so a refusal ends up as a line
  // of text and not as an unhandled rejection. The orientation lock answers with a boolean, and
  // false is shown as a screen that cannot be locked.
  return (
    <GallerySection name="device" title="Clipboard, links, keep-awake, orientation and keyboard">
      <View style={[Common.FlexRow, Common.FlexWrap]}>
        <Button
          testID="kit.gallery.device.copy"
          label="Copy Text"
          style={[openButton, Common.PaddingH3, Common.MarginH1]}
          onPress={() =>
            platform.clipboard.setString('Halo dari Zumari').then(
              () => answer('clipboard', 'copied'),
              (error: unknown) => answer('clipboard', `refused (${(error as Error).name})`),
            )
          }
        />
        <Button
          testID="kit.gallery.device.web"
          label="Open customer service"
          style={[openButton, Common.PaddingH3, Common.MarginH1]}
          onPress={() =>
            platform.linking.openURL(`${window.location.origin}/pages/maker/customer-service.html`).then(
              () => answer('link', 'opened'),
              () => answer('link', 'refused'),
            )
          }
        />
        <Button
          testID="kit.gallery.device.script"
          label="Open a script address"
          style={[openButton, Common.PaddingH3, Common.MarginH1]}
          onPress={() => platform.linking.openURL('javascript:alert(1)').then(() => answer('link', 'opened'), (error: unknown) => answer('link', `refused (${(error as Error).name})`))}
        />
        <Button
          testID="kit.gallery.device.awake"
          label="Keep the screen on"
          style={[openButton, Common.PaddingH3, Common.MarginH1]}
          onPress={() => {
            // The button works as a switch, and the ref decides the direction: a held release
            // function means this press lets go.
            if (awake.current) {
              awake.current();
              // Cleared so that the next press asks anew and the cleanup doesn't call the same
              // release function a second time.
              awake.current = null;
              answer('keepAwake', 'released');
              return;
            }
            // The text says "asked" because the call returns a release function, not word of
            // whether the screen is really being kept on.
            awake.current = platform.keepAwake.activate();
            answer('keepAwake', 'asked');
          }}
        />
        <Button
          testID="kit.gallery.device.landscape"
          label="Lock to landscape"
          style={[openButton, Common.PaddingH3, Common.MarginH1]}
          onPress={() => platform.orientation.lock('landscape').then((locked) => answer('orientation', locked ? 'locked' : 'this screen cannot be locked'))}
        />
      </View>
      <FormInput
        testID="kit.gallery.device.field"
        placeholder="Type to bring up the keyboard"
        placeholderTextColor={Appearance.Colors.Grey}
        value={text}
        maxLength={50}
        onChangeText={setText}
        containerStyle={[Common.H14, Common.BorderBot1, Common.BorderGrey]}
      />
      {lines.map((name) => (
        <Text key={name} testID={`kit.gallery.device.${name}`} style={[Common.Text, Common.TextBlack]}>
          {`${name}: ${answers[name] ?? '-'}`}
        </Text>
      ))}
    </GallerySection>
  );
}

export function FacilitiesSections() {
  // Lives here because the camera and video sections are siblings: the first sets it and the
  // second reads it. It is null until a film has been picked, and each later film replaces the one
  // before.
  const [recorded, setRecorded] = useState<string | null>(null);
  return (
    <>
      <CameraSection onRecorded={setRecorded} />
      <VideoSection recorded={recorded} />
      <DialogSection />
      <PagedControls />
      <DeviceSection />
    </>
  );
}
