/*
 * Draws a two-party conversation whose messages live only in this component's state. The list
 * starts from the samples; text from the composer and pictures from the actions menu both end in
 * the same state update, which puts them at the newest end of the list. The chat view does the
 * layout, while the small render functions here restyle its parts and leave out times and user
 * names. Only the back arrow reaches the store, by dispatching a navigation action.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { v1 as uuidv1 } from 'uuid';
import { ChatImages } from 'app/assets/chatImages';
import { AssetImage } from 'app/components/AssetImage';
import { ConversationHeader, conversationHeaderStyles } from 'app/screens/Chat/conversation/ConversationHeader';
import { ChatCustomActions, type PictureMessage } from 'app/components/ChatCustomActions';
import {
  Bubble,
  ChatView,
  Day,
  InputToolbar,
  Send,
  SystemMessage,
  append,
  type ChatViewMessage,
  type ComposedMessage,
  type InputToolbarProps,
  type MessageProps,
} from 'app/components/chatView';
import { Icon } from 'app/components/Icon';
import { NavigationActions } from 'app/core/NavigationActions';
import { useRtlContext } from 'app/localization';
import { useAppDispatch } from 'app/store/hooks';
import { Colors, Common, ConversationColors, ConversationFonts, ConversationFontSizes } from 'app/theme';
import { SAMPLE_ME, SAMPLE_PARTY, sampleMessages } from 'app/screens/Chat/chatPageSample';

const WRAPPER_STYLE = { left: { backgroundColor: ConversationColors.BubbleLeft }, right: { backgroundColor: ConversationColors.BubbleRight } };
const TEXT_STYLE = {
  left: { fontFamily: ConversationFonts.Message, fontSize: ConversationFontSizes.Message },
  right: { fontFamily: ConversationFonts.Message, fontSize: ConversationFontSizes.Message },
};
/**
 * Returning null makes the bubble draw nothing where its time would stand.
 */
const noTime = () => null;
/**
 * The chat view is told that earlier messages can be loaded, so it is given a handler; this one
 * adds nothing to the list.
 */
const noEarlierMessages = () => undefined;

/**
 * The incoming props are spread first, so the page's own styles and its empty time win over
 * whatever the chat view passes under the same names.
 */
const renderBubble = (props: MessageProps) => <Bubble {...props} wrapperStyle={WRAPPER_STYLE} textStyle={TEXT_STYLE} renderTime={noTime} />;
const renderDay = (day: { currentMessage: ChatViewMessage }) => <Day {...day} textStyle={{ color: ConversationColors.DayText }} />;
/**
 * `styles` is declared at the bottom of the module. Reading it here works because this function
 * runs only at render, after the whole module has been evaluated; using it in a module-level
 * constant up here would throw.
 */
const renderSystemMessage = (line: { currentMessage: ChatViewMessage }) => (
  <SystemMessage {...line} containerStyle={styles.system} textStyle={styles.systemText} />
);
const renderSend = ({ onSend, disabled }: { onSend: () => void; disabled: boolean }) => <Send onSend={onSend} disabled={disabled} />;

/** A sample conversation kept on the phone: what is sent joins the list here and goes nowhere else. */
export function ChatPage() {
  const dispatch = useAppDispatch();
  const { isRtl, RtlStyles } = useRtlContext();
  const { height } = useWindowDimensions();
  // The samples seed the state on the first render only. Nothing saves the list, so a page that is
  // unmounted and mounted again starts from the samples without what was sent.
  const [messages, setMessages] = useState<ChatViewMessage[]>(sampleMessages);
  const [text, setText] = useState('');

  // The updater form reads the latest list, so two sends before a render both survive, and the
  // callback needs no dependency on `messages` and keeps its identity.
  const onSend = useCallback((composed: ComposedMessage[]) => {
    setMessages((current) => append(current, composed));
  }, []);

  const onSendPictures = useCallback((pictures: PictureMessage[]) => {
    // One moment serves the whole batch, so its pictures share the same `createdAt`. Their order
    // therefore rests on their place in the array, not on their times.
    const now = new Date();
    // The list runs newest first: the last picture of the grid goes nearest the toolbar, so they read in the grid's order.
    const added = pictures.map((picture) => ({ _id: uuidv1(), text: null, image: picture.image, createdAt: now, user: SAMPLE_ME })).reverse();
    setMessages((current) => append(current, added));
  }, []);

  // Stays the same function between renders because `onSendPictures` never changes; an inline
  // function would be a new one on each keystroke, since the text is state of this page.
  const renderActions = useCallback(() => <ChatCustomActions onSend={onSendPictures} />, [onSendPictures]);

  // These cells are announced as images, not buttons, because they have no press handler. The row
  // is built anew on each render, so it follows a change of reading direction.
  const renderAccessory = (): ReactNode => (
    <View style={[Common.FlexRow, styles.accessory, isRtl ? RtlStyles.containerColumnInverse : null]}>
      {(
        [
          ['user', 'Profile'],
          ['video-camera', 'Video call'],
          ['gift', 'Gifts'],
        ] as const
      ).map(([icon, label]) => (
        <View key={icon} accessibilityRole="image" accessibilityLabel={label} style={[Common.Flex1, styles.cell]}>
          <Icon name={icon} size={22} color={Colors.White} />
        </View>
      ))}
    </View>
  );

  // The toolbar's own props come first, so the page's container and composer styles replace any
  // given under the same names.
  const renderInputToolbar = (toolbar: InputToolbarProps) => <InputToolbar {...toolbar} containerStyle={styles.toolbar} textInputStyle={styles.composer} />;

  // The root takes the window's current height as a number, so it follows a rotation or resize
  // through `useWindowDimensions` instead of relying on a parent to stretch it.
  return (
    <View style={[styles.screen, { height }]} testID="chat.page">
      <ConversationHeader onBack={() => dispatch(NavigationActions.back())} backTestID="chat.page.back">
        <View style={[Common.FlexRow, conversationHeaderStyles.party, isRtl ? RtlStyles.containerColumnInverse : null]}>
          <View style={[conversationHeaderStyles.partyAvatar, styles.partyAvatar]}>
            <AssetImage source={ChatImages['ico_user.png']} resizeMode="contain" style={styles.partyPicture} accessibilityLabel="Sample avatar" />
          </View>
          <Text style={conversationHeaderStyles.partyName} numberOfLines={1} accessibilityRole="header">
            {SAMPLE_PARTY.name}
          </Text>
        </View>
      </ConversationHeader>
      <ChatView
        testID="chat.page.chat"
        messages={messages}
        user={SAMPLE_ME}
        text={text}
        onInputTextChanged={setText}
        onSend={onSend}
        renderBubble={renderBubble}
        renderDay={renderDay}
        renderSystemMessage={renderSystemMessage}
        renderActions={renderActions}
        renderAccessory={renderAccessory}
        renderInputToolbar={renderInputToolbar}
        renderSend={renderSend}
        renderUsernameOnMessage={false}
        loadEarlier
        onLoadEarlier={noEarlierMessages}
        listViewStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: ConversationColors.ListBackground },
  partyAvatar: { overflow: 'hidden', backgroundColor: Colors.Grey, alignItems: 'center', justifyContent: 'center' },
  partyPicture: { width: 27, height: 27 },
  list: { backgroundColor: ConversationColors.ListBackground },
  system: { marginBottom: 15 },
  systemText: { fontSize: ConversationFontSizes.System },
  toolbar: { backgroundColor: ConversationColors.ToolbarBackground },
  composer: { color: ConversationColors.ComposerText },
  accessory: { alignItems: 'stretch', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.GreyDark },
  cell: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6, minHeight: 44 },
});
