/*
 * Turns typing into list loads that wait for a pause and run one at a time. A keystroke stores the
 * text twice, as state for drawing and as a ref for code that runs later, and starts a timer once
 * the text is long enough. The timer or Enter marks a search as due, and `drain` then has the list
 * reload, using the path rendered from the keyword. Recent searches are read on mount and after a
 * reset, and opening a result records the keyword. Timers and replies that arrive after unmounting
 * are kept from touching state.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, TouchableOpacity, View, type ListRenderItemInfo } from 'react-native';
import { Images } from 'app/assets';
import { AssetImageBackground } from 'app/components/AssetImage';
import { Icon } from 'app/components/Icon';
import { PagedList, type PagedListHandle, type PagedRecord } from 'app/components/PagedList';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { apiPath } from 'app/core/rest/paths';
import { Services } from 'app/core/Services';
import type { RecentSearchRecord, UserRecord } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { replyRecords } from 'app/core/rest/replies';
import { localizedString, useRtlContext } from 'app/localization';
import { RecentBlock, ResultRow } from 'app/screens/Home/search/SearchRows';
import { useAppDispatch } from 'app/store/hooks';
import { Colors, Common, ProfileColors, ProfileFontSizes } from 'app/theme';

export const RECENT_PATH = 'recent/history/id/my/limit/3';
export const RECORD_RECENT_PATH = '/recent/history';
/** The wait after the last qualifying keystroke before the list reloads. */
export const SEARCH_DEBOUNCE_MS = 500;
/**
 * The page size, seen in the address as `take/10/skip/0` for the first page.
 */
export const SEARCH_TAKE = 10;
export const NO_RESULTS_TEXT = 'No host found';

/** Longer than two UTF-16 code units. */
const searchable = (text: string) => text.length > 2;

/** The result list's path: the keyword lower-cased, as one encoded segment. */
export function searchPath(keyword: string): string {
  // "MoonLight" gives a path ending in `moonlight`, and "/?%" one ending in `%2F%3F%25`. With no
  // keyword there is no path, instead of one that lacks its last segment.
  return keyword === '' ? '' : apiPath`search/by/people/type/host/user/${keyword.toLowerCase()}`;
}

/**
 * Keys are strings, so id 201 becomes "201"; a record without an id gets the empty key.
 */
const rowKey = (record: PagedRecord) => String(record.id ?? '');

/**
 * The member's Search tab: hosts by part of their name or their id, and up
 * to three recent searches while nothing is typed.
 */
export function SearchPeople(_props: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const { isRtl, RtlStyles } = useRtlContext();
  const [keyword, setKeyword] = useState('');
  const [isSearch, setIsSearch] = useState(false);
  const [dataRecent, setDataRecent] = useState<RecentSearchRecord[]>([]);
  // True from the qualifying keystroke until the loop ends, so the empty list shows the spinner
  // during the pause and not the "no results" text.
  const [searching, setSearching] = useState(false);
  const list = useRef<PagedListHandle>(null);
  // The same text as `keyword`, readable from timers and awaited code, whose closures would
  // otherwise hold the text of an older render.
  const keywordNow = useRef('');
  const mounted = useRef(true);
  // Non-null exactly while a search is waiting for its pause; `submit` relies on this to tell
  // whether there is anything to bring forward.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A search falling due while a page loads waits for that load, then runs with the keyword then typed.
  const due = useRef(false);
  // Set while one `drain` loop runs, so a second call leaves its work to that loop instead of
  // loading the list in parallel.
  const draining = useRef(false);

  const fetchRecent = useCallback(() => {
    Services.Satellite.get(RECENT_PATH).then(
      (response) => {
        const answered = replyRecords(response);
        // An answer that is not an array counts as no records, and entries that are not objects
        // are dropped before they reach the rows.
        const records = Array.isArray(answered) ? (answered.filter(isRecord) as RecentSearchRecord[]) : [];
        // Appends to what is shown, so a caller that reads again must empty the list first, as
        // `reset` does.
        if (mounted.current) setDataRecent((shown) => [...shown, ...records]);
      },
      (error: unknown) => logger.debug('search: the recent searches could not be read', error),
    );
  }, []);

  // Before the first draw.
  useLayoutEffect(() => {
    // Set here as well as at creation, because React may clean an effect up and run it again on
    // the same refs.
    mounted.current = true;
    fetchRecent();
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [fetchRecent]);

  // Runs due searches one after another until none is left. If "hana h" falls due while "han" is
  // loading, the new call returns at once, and the running loop sees `due` after that load and
  // takes another turn.
  const drain = useCallback(async () => {
    if (draining.current) return;
    draining.current = true;
    try {
      while (due.current && mounted.current) {
        // Waits out a load the list may have under way, so the reload does not overlap it.
        await list.current?.whenIdle();
        // Checked again because the screen may have closed during the wait.
        if (!mounted.current || !due.current) break;
        // Cleared before the load starts: a search falling due during `init` sets it again and is
        // kept. Clearing it afterwards would lose that search.
        due.current = false;
        // Nothing typed is nothing to look for.
        if (keywordNow.current === '') continue;
        setSearching(true);
        await list.current?.init();
      }
    } finally {
      // In `finally`, because a load that throws would otherwise leave the flag set and block
      // later searches.
      draining.current = false;
      if (mounted.current) setSearching(false);
    }
  }, []);

  /** The waiting search falls due now. */
  const searchNow = useCallback(() => {
    // Cleared first, so that Enter pressed after the search has begun finds no waiting timer and
    // does not repeat it.
    timer.current = null;
    due.current = true;
    void drain();
  }, [drain]);

  // Restarts the pause: the old timer goes before the new one is set, so a burst of keystrokes
  // ends in one search.
  const init = useCallback(() => {
    setSearching(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(searchNow, SEARCH_DEBOUNCE_MS);
  }, [searchNow]);

  const changeText = useCallback(
    (text: string) => {
      keywordNow.current = text;
      setKeyword(text);
      setIsSearch(true);
      // A shorter text neither starts nor cancels a wait. "han" cut to "ha" after 100 ms still
      // searches at 500 ms, with "ha" from the ref.
      if (searchable(text)) init();
    },
    [init],
  );

  // Enter searches at once what a pause would have.
  const submit = useCallback(() => {
    if (timer.current === null) return;
    clearTimeout(timer.current);
    searchNow();
  }, [searchNow]);

  // A timer still waiting is left to run: `drain` then finds the ref empty, skips the load and
  // turns the spinner off.
  const reset = useCallback(() => {
    keywordNow.current = '';
    // Must be emptied before `fetchRecent`, which appends; otherwise the old rows would stand
    // above the new ones.
    setDataRecent([]);
    setKeyword('');
    setIsSearch(false);
    fetchRecent();
  }, [fetchRecent]);

  // Only navigates. Recent rows use it directly, so opening one of them records nothing.
  const goToHostPage = useCallback(
    (id: unknown) => dispatch(NavigationActions.goToNested([R.Other, R.ProfileUser], { hostId: id })),
    [dispatch],
  );

  // Tapping host 203 after typing "MoonLight" opens `hostId` 203 and posts `recent_words`
  // "MoonLight" with `recent_user_id` 203.
  const openResult = useCallback(
    (id: unknown) => {
      goToHostPage(id);
      // The keyword as typed; the profile is already open, so a failure is only noted.
      Services.Satellite.post(RECORD_RECENT_PATH, { recent_words: keywordNow.current, recent_user_id: id }).catch((error: unknown) =>
        logger.debug('search: the recent search was not recorded', error),
      );
    },
    [goToHostPage],
  );

  // Going from "han" to "ha" does not reload the list, so its records remain and `renderItem`
  // hides them by returning null. The flag is also given as `extraData`, so that the list draws
  // its rows again when it changes.
  const showRows = searchable(keyword);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PagedRecord>) => (showRows ? <ResultRow host={item as UserRecord} onOpen={openResult} /> : null),
    [openResult, showRows],
  );

  // With one or two characters typed, neither the recent block nor result rows are shown.
  const showRecent = !(isSearch && keyword !== '');

  // `keyboardShouldPersistTaps` lets the first tap on a row register while the keyboard is open,
  // instead of just closing it.
  return (
    <View style={[Common.Flex1, styles.page]} testID="home.SearchPeople.root">
      <AssetImageBackground source={Images.bg_gradient_base} resizeMode="cover" style={styles.header}>
        <Text role="heading" style={[Common.TextBold, Common.TextCenter, styles.title]}>
          {localizedString.label.search}
        </Text>
        <View style={[styles.bar, isRtl ? RtlStyles.containerColumnInverse : null]}>
          <Icon name="search" size={18} color={ProfileColors.SearchText} />
          <TextInput
            value={keyword}
            onChangeText={changeText}
            onSubmitEditing={submit}
            placeholder={localizedString.label.searchUsernameID}
            placeholderTextColor={ProfileColors.SearchPlaceholder}
            accessibilityLabel={localizedString.label.searchUsernameID}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            style={[Common.Flex1, styles.input, isRtl ? RtlStyles.text : null]}
            testID="home.SearchPeople.field"
          />
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Clear the search" onPress={reset} style={styles.close} testID="home.SearchPeople.clear">
            <Icon name="times" size={18} color={ProfileColors.SearchText} />
          </TouchableOpacity>
        </View>
      </AssetImageBackground>
      <PagedList
        ref={list}
        testID="home.SearchPeople.list"
        fetch={searchPath(keyword)}
        take={SEARCH_TAKE}
        numColumns={1}
        allowToRefresh={false}
        keyExtractorMiddleware={rowKey}
        renderItem={renderItem}
        extraData={showRows}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          showRecent ? <RecentBlock records={dataRecent} onOpen={goToHostPage} title={localizedString.label.recentSearch} /> : null
        }
        ListEmptyComponent={
          showRows ? (
            searching ? (
              <ActivityIndicator style={styles.empty} color={Colors.FuchsiaBlue} testID="home.SearchPeople.loading" />
            ) : (
              <Text style={[Common.Text, Common.TextCenter, styles.empty, styles.emptyText]} testID="home.SearchPeople.empty">
                {NO_RESULTS_TEXT}
              </Text>
            )
          ) : null
        }
      />
    </View>
  );
}

/**
 * The clear button is a square of the bar's full height, 42, and the bar's radius is half of that,
 * which rounds its ends fully. The zero outline width removes the browser's focus ring on the web.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: ProfileColors.SearchPage },
  header: { paddingTop: 16, paddingBottom: 14, paddingHorizontal: 16, gap: 12, overflow: 'hidden' },
  title: { fontSize: ProfileFontSizes.Title, color: ProfileColors.SearchText },
  bar: { flexDirection: 'row', alignItems: 'center', height: 42, borderRadius: 21, paddingLeft: 14, gap: 8, backgroundColor: ProfileColors.SearchBar },
  input: { height: 42, fontSize: ProfileFontSizes.Search, color: ProfileColors.SearchText, outlineStyle: 'solid', outlineWidth: 0 },
  close: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  empty: { paddingVertical: 32 },
  emptyText: { fontSize: ProfileFontSizes.Empty, color: ProfileColors.Muted },
});
