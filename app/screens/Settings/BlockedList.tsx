/*
 * Lists the accounts the user has blocked and unblocks one after a confirmation. Loading and
 * paging belong to the paged list, which this component starts through a ref once it has mounted.
 * A press on a row passes that entry's blocked user id to the question, and its "Yes" button runs
 * the delete request. On success the list is loaded again from its start instead of the row being
 * removed locally, so the server's answer decides what is shown.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { FeedImages } from 'app/assets/feedImages';
import { AssetImage } from 'app/components/AssetImage';
import { PagedList, type PagedListHandle, type PagedRecord } from 'app/components/PagedList';
import { ALERT_BUTTON_COLOR } from 'app/core/AwesomeAlert';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { Services } from 'app/core/Services';
import type { RouteScreenProps } from 'app/core/types/screen';
import { localizedString, useRtlContext } from 'app/localization';
import { CANCEL_COLOR } from 'app/screens/Settings/settings/clearAllChats';
import { SettingsPage } from 'app/screens/Settings/settings/settingsParts';
import { AccountColors, AccountFontSizes, Common } from 'app/theme';

export const BLOCKED_LIST_PATH = '/member/blocked/user_id/my';
/**
 * Also the step between pages: the first request skips 0 and the one after a full page skips 20.
 */
export const BLOCKED_LIST_TAKE = 20;
export const UNBLOCK_PATH = '/member/blocked';

/** One entry: the blocked user's id, and the user's name and thumbnail under the relation's name. */
export interface BlockedUserEntry {
  /**
   * Serves three purposes: the row's key, the id that later pages exclude, and the `user_id` sent
   * to unblock.
   */
  blocked_user_id: number | string;
  /**
   * The inner `blocked_user_id` holds the user's record, not an id as the outer one does. It can
   * be null, for instance when that user no longer exists.
   */
  profile_image?: { blocked_user_id?: { full_name?: string; avatar_thumbnail?: { url?: string } | null } | null } | null;
}

const AVATAR_SIZE = 40;

// The entries have no id of their own: the blocked user's id keys them.
const keyOfEntry = (entry: PagedRecord) => ({ id: entry.blocked_user_id });

/** The users the signed-in user blocked, one tap from unblocking each. */
export function BlockedList(_props: RouteScreenProps) {
  const { isRtl, RtlStyles } = useRtlContext();
  const list = useRef<PagedListHandle>(null);
  // Tells a request that finishes late whether the page is still mounted. It is a ref because
  // changing it needs no render, and the running `unblock` must see the current value, not the one
  // from its own render.
  const open = useRef(true);

  // Does nothing while the list has no handle. The promise is dropped on purpose, so callers don't
  // wait for the load.
  const init = () => void list.current?.init();

  // The child's ref is attached before this effect runs, so the handle is there for the first
  // load. The flag is set again here, not just at creation, because a ref keeps its value when
  // React runs the cleanup and then the effect once more.
  useEffect(() => {
    open.current = true;
    init();
    return () => {
      open.current = false;
    };
  }, []);

  // Takes the id as unknown and sends it as it came, since the rows are unchecked server data.
  // Errors end here, so callers may ignore the promise.
  const unblock = async (userId: unknown) => {
    try {
      await Services.Satellite.delete(UNBLOCK_PATH, { data: { user_id: userId } });
    } catch (error) {
      // The REST client's alert says why; the list stays as it is.
      logger.warn('unblock failed', error);
      // Leaving here skips both the reload and the success message.
      return;
    }
    // Only the reload depends on the page being mounted; the success message below is raised even
    // if the user has gone elsewhere meanwhile, and it does not wait for the reload.
    if (open.current) init();
    Services.AwesomeAlert.alert({
      title: 'UnBlock Success',
      body: 'User has been unblocked',
      buttons: [{ label: 'Ok', color: ALERT_BUTTON_COLOR, value: true }],
    });
  };

  // Sends nothing by itself: the request hangs on the "Yes" button's `onPress`, and "Cancel" has
  // no handler.
  const handleUnBlock = (userId: unknown) => {
    Services.AwesomeAlert.alert({
      title: 'UnBlock',
      body: 'Are you sure want to unblock this user?',
      buttons: [
        { label: localizedString.label.cancel, color: CANCEL_COLOR, value: false },
        { label: localizedString.label.yes, color: ALERT_BUTTON_COLOR, value: true, onPress: () => void unblock(userId) },
      ],
    });
  };

  const renderBlock = ({ item }: { item: PagedRecord }) => {
    const entry = item as unknown as BlockedUserEntry;
    // The declared type is not enforced on the server's data, so each level is checked before it
    // is read. Anything but a record at either level counts as no user.
    const user = isRecord(entry.profile_image) && isRecord(entry.profile_image.blocked_user_id) ? entry.profile_image.blocked_user_id : null;
    // An empty address is treated like a missing one, so the row shows the packaged picture
    // instead of loading nothing.
    const url = user && isRecord(user.avatar_thumbnail) && typeof user.avatar_thumbnail.url === 'string' && user.avatar_thumbnail.url !== '' ? user.avatar_thumbnail.url : null;
    // With no name the text stays empty, while the accessibility labels below switch to general
    // wording so the row can still be announced and found.
    const name = typeof user?.full_name === 'string' ? user.full_name : '';
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={name ? `Unblock ${name}` : 'Unblock this user'}
        onPress={() => handleUnBlock(entry.blocked_user_id)}
        style={[Common.FlexRow, Common.FlexAlignCenter, styles.row, isRtl ? RtlStyles.containerColumnInverse : null]}
        testID="settings.BlockedList.row"
      >
        <AssetImage source={url ? { uri: url } : FeedImages.user} style={styles.avatar} accessibilityLabel={name ? `${name}'s picture` : 'User picture'} testID="settings.BlockedList.avatar" />
        <Text numberOfLines={1} style={[Common.Flex1, Common.TextBold, styles.name, isRtl ? RtlStyles.text : null]} testID="settings.BlockedList.name">
          {name}
        </Text>
      </TouchableOpacity>
    );
  };

  return (
    <SettingsPage title="Blocked Accounts" testID="settings.BlockedList" scroll={false}>
      <PagedList
        ref={list}
        testID="settings.BlockedList.list"
        fetch={BLOCKED_LIST_PATH}
        take={BLOCKED_LIST_TAKE}
        requestUnique
        keyId="blocked_user_id"
        keyExtractorMiddleware={keyOfEntry}
        allowToRefresh
        allowToLoadMore
        numColumns={1}
        renderItem={renderBlock}
        contentContainerStyle={styles.listContent}
      />
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingVertical: 8 },
  row: {
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 15,
    backgroundColor: AccountColors.Card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AccountColors.Divider,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: AccountColors.Avatar },
  name: { fontSize: AccountFontSizes.Row, color: AccountColors.Strong },
});
