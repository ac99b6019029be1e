/*
 * Compares the three text tables with each other and with texts written out here. The English
 * table is flattened once into dotted key paths, and that list drives the checks: the other tables
 * must have the same paths, and texts are looked up by path in whichever table is meant. Two
 * hand-kept sets sort the Indonesian rows into those with their own text and those free to differ;
 * the rest must repeat the English. A change to a table's text or keys may therefore need a
 * matching change in these lists.
 */
import { TranslationsAr } from './TranslationsAr';
import { TranslationsEn, type TranslationTable } from './TranslationsEn';
import { TranslationsId } from './TranslationsId';

/**
 * A group maps keys to texts or to further groups, to any depth, which is what lets `leafPaths`
 * call itself on a value that is not a string.
 */
type Tree = { readonly [key: string]: string | Tree };

/**
 * Flattens a table depth first into the dotted paths of its texts. The prefix carries the groups
 * passed so far with a trailing dot: `{ profile: { menu: { settings: 'Settings' } } }` goes
 * through "profile." and "profile.menu." and gives "profile.menu.settings". A group without keys
 * adds no path.
 */
function leafPaths(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [`${prefix}${key}`] : leafPaths(value, `${prefix}${key}.`),
  );
}

/**
 * Follows a dotted path one key at a time from the table's root. A missing key gives undefined,
 * and the optional access carries that through the remaining steps instead of throwing.
 */
function at(table: TranslationTable, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], table);
}

const tables = { en: TranslationsEn, id: TranslationsId, ar: TranslationsAr } as const;
/**
 * Shared by the cases below, so it must not be reordered in place; `sort` is called on a copy or
 * on a filtered result.
 */
const englishPaths = leafPaths(TranslationsEn);
/**
 * Cuts at the last dot, so "profile.menu.settings" belongs to "profile.menu" and not to "profile".
 * The path must contain a dot: without one, `lastIndexOf` gives -1 and the slice would just drop
 * the last letter.
 */
const groupOf = (path: string): string => path.slice(0, path.lastIndexOf('.'));

describe('key paths', () => {
  it.each(['id', 'ar'] as const)('the %s table has exactly the key paths of the English table', (code) => {
    // Both sides are sorted because the order in which a table writes its keys does not matter,
    // while a missing, extra or misplaced key does.
    expect(leafPaths(tables[code]).sort()).toEqual([...englishPaths].sort());
  });

  it('holds 218 key paths in fifteen leaf groups', () => {
    expect(englishPaths).toHaveLength(218);
    // `profile` holds no text directly, so it counts through its two subgroups, `profile.user` and
    // `profile.menu`, and not as a group of its own.
    expect(new Set(englishPaths.map(groupOf)).size).toBe(15);
  });

  // The leaf groups and their sizes.
  it.each([
    ['number', 10],
    ['button', 7],
    ['broadcast', 2],
    ['profile.user', 6],
    ['profile.menu', 11],
    ['editProfile', 2],
    ['label', 89],
    ['call', 7],
    ['rate', 5],
    ['country', 4],
    ['chat', 3],
    ['permission', 6],
    ['applyHost', 12],
    ['bindingPhone', 2],
    ['message', 52],
  ])('group %s holds %i keys', (group, count) => {
    // The group is compared whole, not as a prefix. The fifteen sizes add up to 218, the total
    // checked above, so a key in an unlisted group cannot go unnoticed; adding a key means
    // changing both its group's size and the total.
    expect(englishPaths.filter((path) => groupOf(path) === group)).toHaveLength(count);
  });

  it('has keys "1" to "10" in number', () => {
    // Sorted by value, since the default sort compares text and would put "10" right after "1".
    expect(Object.keys(TranslationsEn.number).sort((a, b) => Number(a) - Number(b))).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
    );
  });

  it.each(Object.keys(tables) as (keyof typeof tables)[])('every %s text is a non-empty string', (code) => {
    // Trimming makes a text of nothing but spaces or tabs fail too, while a leading tab before
    // real words passes. The second argument of `expect` names the path in the failure message, as
    // one case covers the whole table.
    for (const path of englishPaths) expect(String(at(tables[code], path)).trim(), path).not.toBe('');
  });
});

// Exact texts: [key path, English, Indonesian, Arabic or null where it is our own translation].
const TAB = '\t';
/**
 * The texts are expected letter for letter, with their misspellings, trailing spaces and leading
 * tabs. Correcting a text in a table therefore fails here until its row is changed as well.
 */
const exactTexts: [string, string, string, string | null][] = [
  ['label.other', 'Other', 'Lainnya', 'آخر'],
  ['label.delete', 'Delete', 'Delete', 'حذف'],
  ['label.cancel', 'Cancel', 'Batal', 'يلغي'],
  ['label.submit', 'Submit', 'Ajukan', 'يقدم'],
  ['label.yes', 'Yes', 'Ya', 'نعم'],
  ['label.messages', 'Messages', 'Pesan', 'رسائل'],
  ['label.callHistory', 'Call History', 'Riwayat Telefon', 'سجل المكالمات'],
  ['label.searchName', 'Search Name', 'Cari Nama', 'بحث اسم '],
  ['label.reload', 'Reload', 'Reload', 'إعادة تحميل'],
  ['label.duration', 'Duration', 'Durasi', 'مدة'],
  ['label.report', 'Report', 'Report', 'نقل'],
  ['label.chooseOneOfTheCategoriesBelow', 'choose one of the categories below', 'choose one of the categories below', 'اختر إحدى الفئات'],
  ['label.incorrectInformation', 'incorrect information', 'incorrect information', 'معلومات غير صحيحة'],
  ['label.sexualContent', 'sexual content', 'sexual content', 'المحتوى الجنسي'],
  ['label.harrasmentOrRepulsiveLanguage', 'harrasment or repulsive language', 'harrasment or repulsive language', 'التحرش أو لغة بغيضة'],
  ['label.typeYourReasonForReport', 'type your reason for report', 'type your reason for report', 'اكتب سبب التقرير'],
  ['label.poorConnection', 'Poor Connection', 'Poor Connection', 'اتصال ضعيف'],
  ['permission.title', 'Allow Permissions', 'Allow Permissions', 'بريكان ايزين'],
  ['permission.subTitle', 'Allow access to the following permissions for better experience', 'Allow access to the following permissions for better experience', 'اسمح بالوصول إلى الأذونات التالية لتجربة أفضل'],
  ['permission.camera', 'Camera', 'Camera', 'آلة تصوير'],
  ['permission.microphone', 'Microphone', 'Microphone', 'ميكروفون'],
  ['permission.storage', 'Storage', 'Storage', 'تخزين'],
  ['permission.location', 'Location', 'Location', 'موقعك'],
  ['message.deleteMessageConfirmation', 'Are you sure for delete this chat message?', 'Apakah yakin kamu ingin menghapus pesan ini?', 'هل أنت متأكد أنك تريد حذف هذه الرسالة؟'],
  ['message.badConnection', 'Please try again when you have good connection', 'Please try again when you have good connection', `${TAB}يرجى المحاولة مرة أخرى عندما يكون لديك اتصال جيد`],
  ['message.reportedUser', 'Thanks for reported this user, we will proceed immediately', 'Thanks for reported this user, we will proceed immediatelly', 'شكرًا على هذا المستخدم المبلغ عنه ، سنتابع على الفور'],
  ['message.reportedPost', 'Thanks for reported this post, we will proceed immediately', 'Thanks for reported this post, we will proceed immediatelly', 'شكرًا على الإبلاغ عن هذا المنشور ، سنمضي على الفور'],
  ['number.1', '1', '1', '١'],
  ['number.5', '5', '5', '٥'],
  ['number.9', '9', '9', '٩'],
  ['number.10', '10', '10', '١٠'],
  ['button.login', 'Log In', 'Masuk', 'الدخول'],
  ['message.agreement', 'By using Zumari Live, you agree to the', 'Dengan menggunakan Zumari Live, saya menyetujui', 'باستخدام Zumari Live ، أوافق'],
  ['message.areYouSure', 'Are you sure?', 'Are you sure?', `${TAB}هل أنت متأكد؟`],
  // Misspellings and odd texts kept as written.
  ['label.popular', 'Featured', 'Terpopular', null],
  ['label.followed', 'Followed', 'Di Ikuti', null],
  ['label.typeAMessage', 'type a message..', 'type a message..', null],
  ['label.usernamePlaceholder', 'Type your userName here', 'Type your userName here', null],
  ['label.choiceGender', 'Choice Gender', 'Choice Gender', null],
  ['profile.menu.bindPhone', 'Bind Phone', 'Ajukan No Hp', null],
  ['bindingPhone.bindingPhoneTile', 'Binding Phone', 'Nomor Telepon Terhubung', null],
  ['bindingPhone.phoneNumberAlreayBound', 'Phone Number currently bound is', 'Nomor Telepon yang telah dihubungkan', null],
  ['message.forgotPasswoAsk', 'Forgot Password?', 'Forgot Password?', null],
  ['message.forgotPassword', 'RESET PASSWORD', 'RESET PASSWORD', null],
  ['message.uploadNewVideosForApplying', 'Upload a new videos for applying', 'Upload a new videos for applying', null],
  ['chat.settings', 'Setting', 'Setting', null],
  ['broadcast.startLive', 'Start Live', 'Mulai', null],
  ['applyHost.applyGuide3', 'Tim Zumari akan memproses semua kriteria dalam jangka waktu maksimal 3x24 jam.', 'Tim Zumari akan memproses semua kriteria dalam jangka waktu maksimal 3x24 jam.', null],
  ['label.opps', 'Opps', 'Opps', 'Opps'],
];

describe('exact texts', () => {
  it.each(exactTexts)('%s', (path, en, id, ar) => {
    expect(at(TranslationsEn, path)).toBe(en);
    expect(at(TranslationsId, path)).toBe(id);
    // A null leaves the exact Arabic wording open; the row is still held to the checks on script
    // and leading tabs further down.
    if (ar !== null) expect(at(TranslationsAr, path)).toBe(ar);
  });
});

// Rows with an Indonesian text of its own; every other row must repeat the
// English text exactly.
const indonesianOwn = new Set([
  ...['next', 'done', 'login', 'loginWithPassword', 'loginWithFacebook', 'loginWithGoogle'].map((k) => `button.${k}`),
  'broadcast.requirement',
  'broadcast.startLive',
  ...['exclusiveOffer', 'applyHost', 'applyNow', 'bindPhone', 'editProfile', 'announcements', 'settings', 'customerServiceOnline', 'signOut'].map((k) => `profile.menu.${k}`),
  ...['privacyPolicy', 'termsOfUse', 'popular', 'followed', 'payment', 'wallet', 'other', 'currentGem', 'free', 'cancel', 'confirm', 'reupload', 'submit', 'yes', 'messages', 'callHistory', 'searchName', 'duration', 'feeds', 'search', 'searchUsernameID', 'phoneNumber'].map((k) => `label.${k}`),
  'bindingPhone.bindingPhoneTile',
  'bindingPhone.phoneNumberAlreayBound',
  ...['agreement', 'contactUsTitle', 'contactUsSubTitle', 'deleteMessageConfirmation', 'bindPhoneNumberAsk', 'reportedUser', 'reportedPost'].map((k) => `message.${k}`),
]);

// Rows that no screen reads: their texts may differ by language.
const unread = new Set([
  'button.topUp',
  'profile.menu.notBound',
  ...['termsAndConditions', 'topUpAndPay', 'note', 'title', 'loadEarlierMessages', 'translate', 'reportPost', 'online', 'busy', 'offline', 'broadcast', 'terpopuler', 'missed', 'rejected', 'setting', 'language', 'opps', 'update', 'block', 'unBlock'].map((k) => `label.${k}`),
  ...['topupDone', 'failedToInitialized', 'updateFromPlayStore', 'pleaseInputCoinbilling', 'deleteTemplate', 'askRequestGift', 'problemGettingYourPermission', 'descriptionMustBeFilled', 'balanceRunOut', 'liveSessionHasEnded', 'sessionEnd', 'userHasCancelledYourCall', 'couldntPlaceCall', 'configurationCantBeEstablished', 'UserBlocked', 'wantToBlockThisUser', 'wantToStopThisLive', 'bindPhoneNumberFirst', 'unblockThisUser', 'deletePost', 'pleaseUpdateVersion', 'turnOnTheScreenOverlay', 'somethingWrongGettingDataFromFacebook', 'loginUsingFacebookWasCancelled', 'somethingWrongGettingDataFromGoogle', 'googlePlayServicesError', 'loginGoogleProgress', 'loginGoogleCancelled', 'topUpIsCanceled', 'areYouSureTopup'].map((k) => `message.${k}`),
]);

describe('the Indonesian table', () => {
  it('names only real key paths in these lists', () => {
    // A misspelt name in `unread` would exempt nothing, and the path it was meant for would be
    // compared with the English after all.
    for (const path of [...indonesianOwn, ...unread]) expect(englishPaths, path).toContain(path);
    // The set drops duplicates, so 52 also shows that no name is listed twice: 2 full paths, 20 of
    // `label` and 30 of `message`.
    expect(unread.size).toBe(52);
  });

  it('repeats the English text exactly wherever it has no Indonesian text of its own', () => {
    // The two sets share no path and hold 48 and 52, so 118 of the 218 paths are left to compare.
    // Giving one of these an Indonesian text means adding its path to `indonesianOwn`.
    const repeated = englishPaths.filter((path) => !indonesianOwn.has(path) && !unread.has(path));
    for (const path of repeated) expect(at(TranslationsId, path), path).toBe(at(TranslationsEn, path));
  });

  it('has its own text wherever it has one', () => {
    // A difference in spelling is enough: `message.reportedPost` counts as its own text through
    // "immediatelly" alone, and would fail here if it were spelt as in English.
    for (const path of indonesianOwn) expect(at(TranslationsId, path), path).not.toBe(at(TranslationsEn, path));
  });
});

describe('the Arabic table', () => {
  // Names are given without their group, and `message.` is put in front of each, so a text of
  // another group cannot be listed this way.
  const tabLed = [
    'areYouSure', 'pleaseUpdateVersion', 'turnOnTheScreenOverlay', 'somethingWrongGettingDataFromFacebook',
    'loginUsingFacebookWasCancelled', 'somethingWrongGettingDataFromGoogle', 'googlePlayServicesError',
    'loginGoogleProgress', 'loginGoogleCancelled', 'topUpIsCanceled', 'doYouWantCancelThisRequest',
    'verificationCodeHasSentToYourPhoneNumber', 'weWillCheckYourPayment', 'areYouSureTopup',
    'changeCountrySuccess', 'clearAllChatSuccess', 'badConnection', 'uploadNewVideosForApplying', 'thankYou',
  ].map((key) => `message.${key}`);

  it('begins exactly the nineteen listed texts of message with a tab', () => {
    expect(tabLed).toHaveLength(19);
    // Looks through the whole table and not just `message`, so a tab at the start of a text in
    // another group fails as well. Both lists are sorted because the names above are not in table
    // order.
    const startsWithTab = englishPaths.filter((path) => String(at(TranslationsAr, path)).startsWith(TAB));
    expect(startsWithTab.sort()).toEqual([...tabLed].sort());
  });

  it('begins no English or Indonesian text with a tab', () => {
    for (const path of englishPaths) {
      // Checked across all paths, including the `unread` ones that the comparison with English
      // leaves out.
      expect(String(at(TranslationsEn, path)).startsWith(TAB), path).toBe(false);
      expect(String(at(TranslationsId, path)).startsWith(TAB), path).toBe(false);
    }
  });

  it('writes every row in Arabic script except label.opps', () => {
    // One character from the Arabic Unicode block is enough, so texts that keep a Latin name, such
    // as `message.agreement`, still pass. Without the `g` flag the pattern keeps no position
    // between calls and can be reused in the loop.
    const arabic = /[\u0600-\u06FF]/;
    for (const path of englishPaths) {
      // Works in both directions: `label.opps` is expected to fail the pattern, so giving it an
      // Arabic text means changing this line and its row in `exactTexts`.
      expect(arabic.test(String(at(TranslationsAr, path))), path).toBe(path !== 'label.opps');
    }
  });

  it('writes the numbers in Arabic-Indic digits', () => {
    // Integer-like keys are enumerated in ascending order however the table writes them, so the
    // values line up with 1 to 10 without sorting.
    expect(Object.values(TranslationsAr.number)).toEqual(['١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩', '١٠']);
  });
});

describe('the table type', () => {
  it('rejects a missing or an extra key at compile time', () => {
    // Taking `yes` out by destructuring leaves a copy with the other labels; the shared English
    // table is not changed.
    const { yes: _yes, ...labelWithoutYes } = TranslationsEn.label;
    // @ts-expect-error a table without label.yes is not a TranslationTable
    const missing: TranslationTable = { ...TranslationsEn, label: labelWithoutYes };
    // @ts-expect-error a table with a key the others lack is not a TranslationTable
    const extra: TranslationTable = { ...TranslationsEn, label: { ...TranslationsEn.label, notAKey: 'x' } };
    expect([missing, extra]).toHaveLength(2);
  });
});
