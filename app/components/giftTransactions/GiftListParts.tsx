import { useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Images } from 'app/assets';
import { AssetImageBackground } from 'app/components/AssetImage';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { isGiftMessage } from 'app/components/giftTransactions/giftRecords';
import type { PagedListHandle } from 'app/components/PagedList';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { useRtlContext } from 'app/localization';
import { Aspect, Common, GiftColors, KitColors } from 'app/theme';

export const GIFT_RECEIVED_TITLE = 'Gift Received';
export const EMPTY_GIFTS_TEXT = 'No received gift, yet';
export const RELOAD_TEXT = 'RELOAD';

/** The page's header: the gradient strip, the title and the back arrow at its lower start. */
export function GiftListHeader({ onGoBack, testID }: { onGoBack?: (params: object) => void; testID: string }) {
  const { isRtl } = useRtlContext();
  return (
    <AssetImageBackground source={Images.bg_gradient_base} resizeMode="cover" style={[Common.FlexContentEnd, styles.header]}>
      <Text style={[Common.FontPrimaryBold, Common.TextWhite, Common.Text4, Common.TextCenter, styles.title]} role="heading" testID={`${testID}.title`}>
        {GIFT_RECEIVED_TITLE}
      </Text>
      <TouchableOpacity
        testID={`${testID}.back`}
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => onGoBack?.({})}
        style={[Common.PosAbs, isRtl ? styles.backRtl : styles.back]}
      >
        <BackArrowIcon />
      </TouchableOpacity>
    </AssetImageBackground>
  );
}

/** What a list shows without rows: a spinner until its first answer, then the empty text and "RELOAD". */
export function GiftListEmpty({ loaded, onReload, testID }: { loaded: boolean; onReload: () => void; testID: string }) {
  if (!loaded) {
    return (
      <View style={styles.empty} testID={`${testID}.loading`}>
        <ActivityIndicator color={GiftColors.RowMuted} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={[Common.FlexAlignCenter, styles.empty]} testID={`${testID}.empty`}>
      <Text style={[Common.Text, Common.TextCenter, styles.emptyText]}>{EMPTY_GIFTS_TEXT}</Text>
      <ButtonLoading
        label={RELOAD_TEXT}
        loadingEnable={false}
        linearGradient
        linearGradientColors={KitColors.ButtonGradient}
        onPress={onReload}
        containerStyle={styles.reload}
        labelStyle={[Common.TextBold, Common.TextWhite]}
        testID={`${testID}.reload`}
      />
    </View>
  );
}

/**
 * Whether the list's first load has ended: "init" starts it at mount, "watch"
 * waits for the one the list starts itself. `init` and `refresh` ask for the
 * first page again (ignored by the list while a load runs).
 */
export function useFirstLoad(list: RefObject<PagedListHandle | null>, atMount: 'init' | 'watch') {
  const [loaded, setLoaded] = useState(false);
  const mounted = useRef(true);
  const load = useRef((ask: (handle: PagedListHandle) => Promise<void>) => {
    const handle = list.current;
    if (!handle) return;
    void ask(handle).finally(() => {
      if (mounted.current) setLoaded(true);
    });
  }).current;
  useEffect(() => {
    mounted.current = true;
    load((handle) => (atMount === 'init' ? handle.init() : handle.whenIdle()));
    return () => {
      mounted.current = false;
    };
  }, [atMount, load]);
  return { loaded, init: () => load((handle) => handle.init()), refresh: () => load((handle) => handle.refresh()) };
}

/** Reloads from the first page whenever any received chat message carries a gift. */
export function useReloadOnGift(reload: () => void) {
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    const onReceived = (message: unknown) => {
      if (isGiftMessage(message)) latest.current();
    };
    Application.on(BusEvents.chatReceivedMessage, onReceived);
    return () => {
      Application.removeListener(BusEvents.chatReceivedMessage, onReceived);
    };
  }, []);
}

const styles = StyleSheet.create({
  header: { height: 80, width: '100%' },
  title: { marginBottom: 14 },
  back: { left: 10, bottom: 10 },
  backRtl: { right: 10, bottom: 10 },
  empty: { marginTop: Aspect.Height / 3 },
  emptyText: { color: GiftColors.EmptyText, marginBottom: 12 },
  reload: { width: 100, height: 37, borderRadius: 19, justifyContent: 'center' },
});
