import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { NativeSyntheticEvent, TextInput, TextInputKeyPressEventData } from 'react-native';
import type { AwesomeChatHandle } from 'app/components/AwesomeChat';
import { useTimers } from 'app/components/useTimers';
import { platform } from 'app/platform';

/** The focus goes into the composer this long after it opens. */
export const COMPOSER_FOCUS_MS = 100;

/** The keyboard's height while a field holds it; its hiding also closes the composer. */
function useKeyboardOffset(onHide: () => void): number {
  const [offset, setOffset] = useState(0);
  const hide = useRef(onHide);
  hide.current = onHide;
  useEffect(() => {
    const offShow = platform.keyboard.addListener('keyboardDidShow', ({ height }) => setOffset(height));
    const offHide = platform.keyboard.addListener('keyboardDidHide', () => {
      setOffset(0);
      hide.current();
    });
    return () => {
      offShow();
      offHide();
    };
  }, []);
  return offset;
}

/**
 * The live screens' chat composer: opened by the chat button with the focus
 * a moment later, sent by its button or Enter through the overlay, closed
 * when the keyboard goes or a touch on the pages takes its focus away.
 */
export function useLiveComposer(chat: RefObject<AwesomeChatHandle | null>, onPagesTouched?: () => void) {
  const composer = useRef<TextInput>(null);
  const timers = useTimers();
  const [isChatOpen, setChatOpen] = useState(false);
  const [composerText, setComposerText] = useState('');
  // Whether it was open when a touch on the pages began: that touch closes it, and a tap on the chat button must not open it again.
  const chatOpenAtTouch = useRef<boolean | null>(null);
  const keyboardOffset = useKeyboardOffset(() => setChatOpen(false));
  const touched = useRef(onPagesTouched);
  touched.current = onPagesTouched;

  const openChat = useCallback(() => {
    const wasOpen = chatOpenAtTouch.current ?? isChatOpen;
    chatOpenAtTouch.current = null;
    setChatOpen(!wasOpen);
    if (!wasOpen) timers.later(COMPOSER_FOCUS_MS, () => composer.current?.focus());
  }, [isChatOpen, timers]);

  const sendChatMessage = useCallback(() => {
    const line = composerText;
    if (line.trim() === '') return;
    void chat.current?.send([line]).then(() => setComposerText(''));
  }, [chat, composerText]);

  const onComposerKey = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>) => {
      if (event.nativeEvent.key !== 'Enter' || event.nativeEvent.shiftKey) return;
      event.preventDefault?.();
      sendChatMessage();
    },
    [sendChatMessage],
  );

  const onPagesTouch = useCallback(() => {
    chatOpenAtTouch.current = isChatOpen;
    touched.current?.();
    composer.current?.blur();
  }, [isChatOpen]);

  return { composer, isChatOpen, composerText, setComposerText, keyboardOffset, openChat, sendChatMessage, onComposerKey, onPagesTouch };
}
