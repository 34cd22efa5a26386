// Checks the shipped translation files: the Italian one in lang/ and the English one the gateway serves as "gb".
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Both paths are resolved from the script's own directory, so the checks give the same result
 * whatever directory the run starts in.
 */
const FILES = {
  it: path.resolve(import.meta.dirname, '..', 'lang', 'it.json'),
  gb: path.resolve(import.meta.dirname, '..', 'gateway', 'data', 'lang', 'gb.json'),
} as const;

type Lang = keyof typeof FILES;
/**
 * Object.keys returns plain strings, hence the cast. An entry added to FILES gets the per-file
 * checks through this list, but the comparison at the end names 'it' and 'gb' itself.
 */
const LANGS = Object.keys(FILES) as Lang[];

// Every text the screens and the code look up, by group; each group's keys are a blank-separated list.
const EXPECTED_GROUPS: Record<string, string> = {
  app: 'ok yes no notice attention welcome important error report information mission_complete wait_pls all',
  'app.home': 'pic1_text pic2_text pic3_text home_btn_1 home_btn_2 changeInst changeInstText changeWait',
  'app.accessory': 'failed_opp unvalid_data',
  'app.login':
    'confirmOut exit error_logout error_log_again all_req login_fail session_expired need_login_again need_change_pwd ' +
    'not_more_valid unvalid_credentials generic_error waitLogIn waitLogout refresh_fail retry to_login',
  'app.upload': 'fail_select_pic fail_upl_pic',
  'app.chats': 'getMessages getContacts errorGetMessages errorGetContacts noMessages noContacts unableOpen',
  'app.chat': 'pullMessage waitMessage doneMessage errorMessage noMore',
  'app.booking':
    'errorGetCalendarData booked availableNumber placesTotal placeAvailable placesReserved waitingListCount available ' +
    'availableWaitingList full signed pending authorizationExpiryDate remainginAccesses entranceFee streaming confirm ' +
    'confirmList unconfirm registrationBanned alreadyRegistered alreadyWaitList errorSubscribe errorUnsubscribe ' +
    'subscribeDone unsubscribeDone notErasable appointZV',
  'app.my_booking': 'errorGetMyBooking signed pending noBooking',
  'app.footer':
    'access shop reservations workout progress bookable myReservations chat communications logout zvioAdv tvlAdv',
  'app.surveys': 'deadline expired unableOpen startSurvey completedSurvey completeSurvey endedSurvey errorSetRating',
  'app.contacts': 'contacts courses regulations network info',
  'app.sync': 'unable_change_info',
  'app.access':
    'access_code info timeOut failCode newRead tryAgain accessGranted accessDenied accessWarning choice not_available',
  'app.news': 'unable_get_new more_info',
  'app.activity': 'unable_get',
  'app.user_profile':
    'summary credit accesses surveys documents new renewed renewable renewableFrom renewableAt disabled canceled ' +
    'remainingAccesses ofWhich alreadyReserved paymentType cardNumber lastReadDate chargeCard lastTransactions deadline ' +
    'deadlines activeSubscriptions automaticCollection plannedPayments subscriptionUnableOpen tapLongDownload ' +
    'unableDownload downloadFile downloadWait downloadProgress errorDownload choiceUpload choiceDeadline done_upl ' +
    'restart_post_upl changeLang changePwd info expire newSurvey noTransactions noAccess noSurveys',
  'app.zones': 'zone availablePlaces manage_zones',
  'app.eula': 'noIdError errorOpen successOperation needRefresh',
  'app.communications': 'noData link',
  'app.registration': 'not_available',
  'app.startup':
    'acceptAgreementTitle acceptAgreementText acceptAgreementTextMandatory acceptCheckoutTitle acceptCheckoutText ' +
    'acceptCheckoutTextMandatory needAccept exit purchaseDone',
  'app.push':
    'defaultTile defaultMessage commTitle commTextConfirm commAlert chatTitle chatTextConfirm chatTextAlert ' +
    'messageInOtherChat messageInOtherChatToast newsTitle newsTextChangeInst newsTextToast newsTextToHome',
  'app.changePwd': 'mandatoryFields mismatch confirmChange done oldMismatch missingData unsecurePwd errorChange minLength',
  'app.changePwdUnlog':
    'mandatoryFields mismatch confirmChange done oldMismatch missingData unsecurePwd errorChange minLength errorEmptyMail',
  'app.recovery': 'mailRequired confirmReset errorReset okMail okZV',
  'app.shop': 'done',
  'app.inappbrowser': 'close loaderMessage',
  'app.userProfile': 'disableAccountConfirm account disableAccount',
  'html.unlogged': 'ph_user ph_pwd login_go login_lost_pwd',
  'html.recovery': 'how_to recovery_go ph_user',
  'html.errorInit': 'error_notice verify_conn restart qrAccess',
  'html.logged': 'logged_info manage_zones newSurvey',
  'html.user':
    'user_exit summary credit accesses surveys documents sub_history planned_inst card_num card_credit card_refill ' +
    'card_trans upload_doc pic_upload pic_click doc_type doc_id doc_license doc_fiscal_c doc_medical_c deadline ' +
    'upl_doc_file upl_doc_pic',
  'html.contacts': 'contacts courses regulations network regulation reg_info priv_pol pol_info',
  'html.changeLang': 'title info',
  'html.chatList': 'chat contacts',
  'html.notice': 'notice',
  'html.choose_gym': 'choose_gym',
  'html.choose_booking': 'choose_prenType',
  'html.booking': 'registration',
  'html.my_booking': 'summary',
  'html.startup_mandatory': 'mandatory_options',
  'html.registration': 'title',
  'html.settings': 'utility settings soundNotificationText account disableAccount',
  'html.changePwd': 'intro regExp old new newRepeat changePwd_go',
  'html.changePwdUnlog': 'intro regExp old new newRepeat changePwd_go',
};

// Texts the app's own screens added: labels for the calendar's controls, empty lists, upload checks.
const APP_GROUPS: Record<string, string> = {
  'app.calendar': 'toggle prev_month next_month',
  'app.contacts': 'no_contacts no_courses no_regulations',
  'app.user_profile': 'expiredDoc paymentsHistory',
  'app.footer': 'nutrition',
  'app.labels':
    'back home messages profile help menu close clear language previous next email password showPassword hidePassword ' +
    'webPage coursePicture profilePicture changePicture settings club timer edit',
  'app.chat': 'read',
  'app.zones': 'refresh',
  'html.chat': 'ph_message message send',
};

/**
 * The two records are flattened one after the other rather than merged, because groups such as
 * app.chat occur in both and a merge would keep only the later list. 'app.news' with
 * 'unable_get_new more_info' gives app.news.unable_get_new and app.news.more_info. The split is on
 * one blank, so a list continued with + needs a blank at the joint, and a doubled blank would
 * produce a key with no name.
 */
const EXPECTED_KEYS = [EXPECTED_GROUPS, APP_GROUPS].flatMap((groups) =>
  Object.entries(groups).flatMap(([group, keys]) => keys.split(' ').map((key) => `${group}.${key}`)),
);

// The home captions become element content, so they are the only HTML texts.
const CAPTION_KEYS = ['app.home.pic1_text', 'app.home.pic2_text', 'app.home.pic3_text'];

/** Every leaf of the file by dotted key; a leaf that is not a string is kept as is so the checks can report it. */
function flatten(node: unknown, prefix = '', out = new Map<string, unknown>()): Map<string, unknown> {
  // Arrays and null count as leaves: they reach the map unchanged and fail the string check
  // instead of being opened into index keys or throwing in Object.entries.
  if (node !== null && typeof node === 'object' && !Array.isArray(node)) {
    // The recursive calls fill the one map handed down, so their return values are ignored. The
    // top level has no prefix and gets no leading dot. An empty object adds nothing, and the texts
    // it should hold turn up as missing keys.
    for (const [key, value] of Object.entries(node)) flatten(value, prefix ? `${prefix}.${key}` : key, out);
  } else {
    out.set(prefix, node);
  }
  return out;
}

function readRaw(lang: Lang): string {
  return readFileSync(FILES[lang], 'utf8');
}

/**
 * Reads and parses the file again on each call; a missing file or malformed JSON throws and fails
 * the caller.
 */
function texts(lang: Lang): Map<string, unknown> {
  return flatten(JSON.parse(readRaw(lang)));
}

describe.each(LANGS)('translation file %s', (lang) => {
  it('is UTF-8 JSON without a byte-order mark, with an object at the top', () => {
    const raw = readRaw(lang);
    // Decoding as utf8 leaves a leading mark in the string as U+FEFF. It is tested before
    // JSON.parse, which would reject the mark with a less telling syntax error.
    expect(raw.charCodeAt(0)).not.toBe(0xfeff);
    const parsed: unknown = JSON.parse(raw);
    expect(parsed).toBeTypeOf('object');
    // typeof gives 'object' for an array as well, so arrays are ruled out separately.
    expect(Array.isArray(parsed)).toBe(false);
  });

  it('holds exactly the expected keys', () => {
    const keys = [...texts(lang).keys()];
    // Comparing the filtered names with an empty list makes a failure print the surplus keys; the
    // next line does the same for missing ones.
    expect(keys.filter((k) => !EXPECTED_KEYS.includes(k))).toEqual([]);
    expect(EXPECTED_KEYS.filter((k) => !keys.includes(k))).toEqual([]);
  });

  it('has a non-empty string for every text', () => {
    const bad = [...texts(lang)].filter(([, v]) => typeof v !== 'string' || v.trim() === '').map(([k]) => k);
    expect(bad).toEqual([]);
  });

  it.each(CAPTION_KEYS)('writes %s with plain formatting tags only', (key) => {
    // A missing caption becomes the word 'undefined', which has no tags and so fails the count
    // below.
    const caption = String(texts(lang).get(key));
    const tags = [...caption.matchAll(/<\/?([a-zA-Z0-9]+)[^>]*>/g)];
    // Without this a caption with no markup would pass, since the loop would have nothing to test.
    expect(tags.length).toBeGreaterThan(0);
    for (const [tag, name] of tags) {
      // A closing B tag yields the name 'B', which is lowered to 'b' and accepted, while 'img'
      // fails here.
      expect(['p', 'br', 'b']).toContain(name!.toLowerCase());
      // Attributes would let a caption carry handlers or styles into the page.
      expect(tag).toMatch(/^<\/?[a-zA-Z0-9]+\s*\/?>$/);
    }
  });
});

describe('Italian and English files together', () => {
  // Both maps are read while the suite is being collected and are shared by the tests below, which
  // only read them.
  const italian = texts('it');
  const english = texts('gb');

  it('have the same key set', () => {
    // Sorted because a Map keeps the order of the file, and the two files may list their texts
    // differently.
    expect([...english.keys()].sort()).toEqual([...italian.keys()].sort());
  });

  // A placeholder or line break lost in translation breaks the code's substitution or the alert's layout.
  const shape = (s: unknown) => ({
    placeholders: [...String(s).matchAll(/\{[^}]*\}/g)].map((m) => m[0]).sort(),
    breaks: [...String(s).matchAll(/\r\n|\n|\r/g)].map((m) => m[0]),
    tags: [...String(s).matchAll(/<\/?[a-zA-Z0-9]+[^>]*>/g)].map((m) => m[0]),
  });

  it('keep the placeholders, line breaks and markup of every text', () => {
    // Placeholders are compared sorted, so a translation may move {a} behind {b}, while breaks and
    // tags must come in the same sequence; tags are compared with their attributes, and \r\n
    // differs from \n. Stringifying compares the lists by value. A key absent from both files
    // gives equal shapes and is left to the key check.
    const differing = EXPECTED_KEYS.filter(
      (key) => JSON.stringify(shape(english.get(key))) !== JSON.stringify(shape(italian.get(key))),
    );
    expect(differing).toEqual([]);
  });
});
