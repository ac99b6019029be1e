/*
 * Draws the two kinds of row a people search shows: hosts that were found, and recent searches.
 * Both read their raw records through textOf and thumbnailOf, so a field of an unexpected type
 * turns into empty text or a plain circle instead of breaking the render. Neither row navigates by
 * itself; each hands the record's id, unconverted, to the caller's onOpen. Right-to-left layout
 * comes from the localization context and is applied through reversed rows and right-aligned text.
 */
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AssetImage } from 'app/components/AssetImage';
import { Icon } from 'app/components/Icon';
import type { RecentSearchRecord, UserRecord } from 'app/core/types/records';
import { useRtlContext } from 'app/localization';
import { Common, ProfileColors, ProfileFontSizes } from 'app/theme';

/**
 * Numbers become text so that a numeric id can be shown: 201 gives "201". Null, undefined,
 * booleans and objects give an empty string.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * Optional chaining lets a missing picture, or a picture without a thumbnail, end in null rather
 * than an exception.
 */
const thumbnailOf = (picture: { avatar_thumbnail?: { url?: unknown } | null } | null | undefined): string | null => {
  const url = picture?.avatar_thumbnail?.url;
  // An empty url counts as no picture, so Avatar draws its fallback.
  return typeof url === 'string' && url !== '' ? url : null;
};

/**
 * The fallback View shares the avatar style, so names stay aligned whether or not a picture
 * exists.
 */
function Avatar({ url }: { url: string | null }) {
  return url ? <AssetImage source={{ uri: url }} style={styles.avatar} resizeMode="cover" /> : <View style={styles.avatar} />;
}

/** A host found: avatar, name, "ID: " and the id, and whether the member follows the host. */
export const ResultRow = memo(function ResultRow({ host, onOpen }: { host: UserRecord; onOpen: (id: unknown) => void }) {
  // memo compares props shallowly, so a parent render skips this row only while `host` and
  // `onOpen` keep their identity. A change of direction still reaches it through the context.
  const { isRtl } = useRtlContext();
  const name = textOf(host.full_name);
  // A record without `is` counts as not followed.
  const followed = Boolean(host.is?.following);
  // Both touch targets share this handler: pressing the check or plus icon opens the host, just as
  // pressing the row does.
  const open = () => onOpen(host.id);
  return (
    <View style={[styles.row, isRtl ? styles.reversed : null]} testID={`home.SearchPeople.result.${String(host.id)}`}>
      <TouchableOpacity accessibilityRole="button" onPress={open} style={[Common.Flex1, styles.rowBody, isRtl ? styles.reversed : null]} testID="home.SearchPeople.result.open">
        <Avatar url={thumbnailOf(host.profile_image)} />
        <View style={Common.Flex1}>
          <Text style={[Common.TextBold, styles.name, isRtl ? Common.TextRight : null]} numberOfLines={1}>
            {name}
          </Text>
          <Text style={[Common.Text, styles.id, isRtl ? Common.TextRight : null]} numberOfLines={1}>
            {`ID: ${textOf(host.id)}`}
          </Text>
        </View>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={followed ? `${name}, followed` : `${name}, not followed`}
        onPress={open}
        style={styles.icon}
        testID={followed ? 'home.SearchPeople.result.following' : 'home.SearchPeople.result.follow'}
      >
        <Icon name={followed ? 'check' : 'plus-circle'} size={22} color={followed ? ProfileColors.Following : ProfileColors.Follow} />
      </TouchableOpacity>
    </View>
  );
});

/** The caption and one row per recent search; a tap opens the host and records nothing. */
export function RecentBlock({ records, onOpen, title }: { records: readonly RecentSearchRecord[]; onOpen: (id: unknown) => void; title: string }) {
  // The row key below joins the id with the index, so a host listed twice still gets distinct
  // keys: "201-0" and "201-3".
  const { isRtl } = useRtlContext();
  return (
    <View style={styles.recent} testID="home.SearchPeople.recent">
      <Text style={[Common.TextBold, styles.caption, isRtl ? Common.TextRight : null]}>{title}</Text>
      {records.map((record, index) => (
        <TouchableOpacity
          key={`${String(record.recent_user_id)}-${index}`}
          accessibilityRole="button"
          onPress={() => onOpen(record.recent_user_id)}
          style={[styles.row, styles.rowBody, isRtl ? styles.reversed : null]}
          testID="home.SearchPeople.recent.row"
        >
          <Avatar url={thumbnailOf(record.profile_image)} />
          <Text style={[Common.Text, Common.Flex1, styles.name, isRtl ? Common.TextRight : null]} numberOfLines={1}>
            {textOf(record.full_name)}
          </Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * `reversed` has to follow `row` and `rowBody` in a style array, because the later flexDirection
 * wins.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  rowBody: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  reversed: { flexDirection: 'row-reverse' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: ProfileColors.Avatar },
  name: { fontSize: ProfileFontSizes.RowName, color: ProfileColors.Text },
  id: { fontSize: ProfileFontSizes.RowId, color: ProfileColors.Muted },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  recent: { paddingTop: 12 },
  caption: { fontSize: ProfileFontSizes.Caption, color: ProfileColors.Caption, paddingHorizontal: 16, paddingBottom: 4 },
});
