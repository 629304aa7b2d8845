/*
 * Turns a language choice into an object whose properties are the app's texts. A list of preferred
 * tags is reduced to one supported language, a locale is wrapped in an instance, and reading a
 * property such as cancel goes from accessor to key to the table of that language. The getters are
 * put on the prototype once, when the module is first evaluated, and instances hold nothing but
 * their locale. Choosing a language is lenient and ends in English, whereas reading a text is
 * strict and throws when the language or the key is not found.
 */
import { ar } from './texts/ar';
import { en, type TextKey, type TextTable } from './texts/en';
import { fr } from './texts/fr';

/**
 * A new language has to be added here, in SUPPORTED_LANGUAGES and in TEXTS. The compiler does not
 * notice when the list or the map leaves one out: a language that is listed but has no table
 * passes isSupported and throws at the first text read.
 */
export type Language = 'en' | 'ar' | 'fr';

// English first: it is also the language of a device that speaks none of the three.
export const SUPPORTED_LANGUAGES: readonly Language[] = ['en', 'ar', 'fr'];

/**
 * Used only while choosing a language. Once an instance exists, an unknown code raises an error
 * and is not replaced by this one.
 */
const DEFAULT_LANGUAGE: Language = 'en';

export interface Locale {
  /**
   * Any string is accepted by the type, but texts are found only for the exact lower-case codes
   * that are keys of TEXTS.
   */
  readonly languageCode: string;
  /**
   * Carried along for callers; it plays no part in finding a text, so Arabic reads the same with
   * EG, with SA or with no country.
   */
  readonly countryCode?: string;
}

/**
 * Keyed by string so that any languageCode can be looked up. A Map has no inherited entries, so a
 * code such as 'toString' gives undefined, where a plain object would return a function.
 */
const TEXTS: ReadonlyMap<string, TextTable> = new Map<Language, TextTable>([
  ['en', en],
  ['ar', ar],
  ['fr', fr],
]);

// The key each accessor reads; the class below has one getter per entry.
export const ACCESSOR_KEYS = {
  distanceUnite: 'distance unite',
  update: 'update',
  apply: 'apply',
  cancel: 'cancel',
  remove: 'remove',
  delete: 'delete',
  archive: 'archive',
  markAsSold: 'mark as sold',
  keep: 'keep',
  add: 'add',
  logout: 'logout',
  pleaseTryAgain: 'please try again',
  thankYou: 'thank you',
  close: 'close',
  back: 'back',
  share: 'share',
  next: 'next',
  accountNote: 'account note',
  accountDisabled: 'account disabled',
  somethingIsWrong: 'something is wrong',
  youAreNotSignedIn: 'you are not signed in',
  pleaseSignIn: 'please sign in',
  skip: 'skip',
  websiteName: 'website name',
  appIntro: 'app intro',
  title: 'title',
  name: 'name',
  email: 'email',
  forgotPassword: 'forgot password',
  signInWithGoogle: 'sign in with google',
  or: 'or',
  phone: 'phone',
  password: 'password',
  confirmPassword: 'confirm password',
  login: 'login',
  register: 'register',
  createAccount: 'create account',
  home: 'home',
  following: 'following',
  favorites: 'favorites',
  messages: 'messages',
  myListings: 'my listings',
  sell: 'sell',
  search: 'search',
  currency: 'currency',
  allStates: 'all states',
  uploadCompleted: 'completed',
  uploadPicture: 'upload picture',
  allFieldsMustBeFilled: 'fields must be filled',
  postAnAnnouncement: 'post an announcement',
  uploadUpTo6Pictures: 'upload up to 6 pictures',
  uploading: 'uploading',
  price: 'price',
  zip: 'zip',
  descriptions: 'descriptions',
  publish: 'publish',
  titlePostPerDay: 'title post per day',
  postsPerDayIs: 'posts per day is',
  consumedPerDayPosts: 'consumed per day posts',
  comeBackTomorrow: 'come back tomorrow',
  showEmail: 'show email',
  showPhone: 'show phone',
  createListingTips: 'create listing tips',
  selectListingCategory: 'select listing category',
  selectListingCategoryExplanation: 'select listing category explanation',
  showPhoneAlertMessage: 'phone alert message',
  showEmailAlertMessage: 'email alert message',
  selectListingCategoryDescription: 'select listing description',
  listingInWrongCategoryWarning: 'listing in wrong category warning',
  tipsSellingExperienceTitle: 'tips selling experience title',
  tipsSellingQuestion1: 'tips selling question 1',
  tipsSellingAnswer1: 'tips selling answer 1',
  tipsSellingQuestion2: 'tips selling question 2',
  tipsSellingAnswer2: 'tips selling answer 2',
  tipsSellingQuestion3: 'tips selling question 3',
  tipsSellingAnswer3: 'tips selling answer 3',
  tipsSellingQuestion4: 'tips selling question 4',
  tipsSellingAnswer4: 'tips selling answer 4',
  tipsSellingQuestion5: 'tips selling question 5',
  tipsSellingAnswer5: 'tips selling answer 5',
  noActiveConversationMessage: 'no active conversation message',
  active: 'active',
  inactive: 'inactive',
  noFavorites: 'no favorites',
  removeFavorite: 'remove favorite',
  askRemoveFavorite: 'ask remove favorite',
  noProductsListed: 'no products listed',
  noArchivedProductsListed: 'no archived products',
  wouldYouArchiveProduct: 'would you archive product',
  markAsSoldConfirmation: 'mark as sold confirmation',
  listingActive: 'listing active',
  listingInactive: 'listing inactive',
  listingUnderReview: 'listing under review',
  markedAsSold: 'marked as sold',
  listingMessageApproved: 'listing message approved',
  listingMessageUnderReview: 'listing message under review',
  listingRejectedMessage: 'listing rejected message',
  listingMessageMarkedAsSold: 'listing message marked as sold',
  listingRejectedReason8: 'listing rejected reason 8',
  listingRejectedReason7: 'listing rejected reason 7',
  listingRejectedReason6: 'listing rejected reason 6',
  listingRejectedReason5: 'listing rejected reason 5',
  listingRejectedReason4: 'listing rejected reason 4',
  listingRejectedReason3: 'listing rejected reason 3',
  listingRejectedReason2: 'listing rejected reason 2',
  addToFavorite: 'add to favorite',
  follow: 'follow',
  followers: 'followers',
  wouldYouAddToFavorite: 'would you add to favorite',
  successfullyBlocked: 'successfully blocked account',
  reportAccount: 'report account',
  blockAccount: 'block account',
  blockingFailed: 'blocking failed',
  profile: 'profile',
  yourName: 'your name',
  yourPhone: 'your phone',
  yourEmail: 'your email',
  yourState: 'your state',
  yourCity: 'your city',
  noData: 'no data',
  reportProduct: 'report product',
  report: 'report',
  selectReason: 'select reason',
  successfullyReported: 'successfully reported',
  failedReport: 'failed report',
  editAnnouncement: 'edit announcement',
  websiteUrl: 'website url',
  about: 'about',
  version: 'version',
  whatIs: 'what is',
  showAllCities: 'show all cities',
  showInDistance: 'show distance',
  showFromOneCity: 'show one city',
  showFromZip: 'show in zip',
  selectCity: 'select city',
  deleteAccount: 'delete account',
  accountDeleteRequest: 'account delete request message',
  failedAccountDeleteRequest: 'failed account delete request',
  itsAScam: 'I think its a scam',
  wrongCategory: 'Its in the wrong category',
  duplicateListing: 'Its a duplicate listing',
  sexualContent: 'Its a Sexual content',
  drugsAlcoholTobacco: 'Drugs alcohol or tobacco',
  violentContent: 'Weapons or violent content',
  stolenContent: 'A stolen content',
  prohibitedContent: 'Prohibited content',
  annoyingUncompleted: 'Annoying or uncompleted',
  otherReason: 'Other reason',
  isAScammer: 'I think is a scammer',
  askedFinancialInfo: 'Asked financial info',
  rudeOrInappropriate: 'Inappropriate or rude',
  messagingProblems: 'Messaging problems',
  missedOurMeeting: 'Missed our meeting',
  problemWithItems: 'Problem with items',
  stolenItems: 'Maybe a stolen content',
  listingProhibitedContent: 'Listed prohibited content',
  madeALowOffers: 'Made a lower offer',
  noneOfAbove: 'None of the above',
  imLeavingTemporarily: 'iam leaving temporarily',
  iHaveAnOtherAccount: 'i have another account',
  iDoNotDoBusiness: 'i do not do business anymore',
  iDoNotBuyThings: 'i do not buy things anymore',
  // Message thread and first message
  messageNotSent: 'message not sent',
  messageCouldNotBeSent: 'message could not be sent',
  // The listing form and its publication.
  publishFailed: 'publish failed',
  // The listing editor.
  updateFailed: 'update failed',
} as const satisfies Record<string, TextKey>;

export type AccessorName = keyof typeof ACCESSOR_KEYS;

// One getter per accessor, made from the key table, so that a text is read as `loc.cancel`.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface DemoLocalizations extends Readonly<Record<AccessorName, string>> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DemoLocalizations {
  /**
   * The locale is not checked here: an instance for 'es' can be built, and the error comes when
   * its first text is read.
   */
  constructor(readonly locale: Locale) {}

  // No fallback to another language or to the key: a miss is a programming error.
  text(key: TextKey): string {
    // Looked up at each read, so an instance keeps no copy of the texts and costs little to
    // create.
    const table = TEXTS.get(this.locale.languageCode);
    if (table === undefined) {
      throw new Error(`No texts for language "${this.locale.languageCode}"`);
    }
    // The cast admits that the entry may be absent at run time. The check below compares with
    // undefined, so an empty text would be returned and not reported as missing.
    const text = table[key] as string | undefined;
    if (text === undefined) {
      throw new Error(`No text "${key}" in language "${this.locale.languageCode}"`);
    }
    return text;
  }
}

// Runs after the class exists and before any importer can use it. Each pass has its own key
// constant, so every getter keeps the key of its own accessor. Object.entries widens the names to
// string, hence the cast.
for (const [accessor, key] of Object.entries(ACCESSOR_KEYS) as [AccessorName, TextKey][]) {
  // With no setter, assigning to a text throws in module code, and as the property is not
  // configurable it cannot be redefined later, for instance by a test that wants to replace one
  // text. Being non-enumerable, the texts do not turn up when an instance is spread or its keys
  // are listed.
  Object.defineProperty(DemoLocalizations.prototype, accessor, {
    // A method and not an arrow function, because this must be the instance being read: one getter
    // on the prototype serves every locale.
    get(this: DemoLocalizations) {
      return this.text(key);
    },
    enumerable: false,
    configurable: false,
  });
}

function isLanguage(code: string): code is Language {
  // The list is widened to string because includes on a Language array would not accept an
  // arbitrary string as its argument.
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/**
 * Case matters here: 'EN' is not supported, although resolveLanguage accepts a tag written that
 * way.
 */
export function isSupported(locale: Locale): boolean {
  return isLanguage(locale.languageCode);
}

// The table is compiled in, so loading is immediate.
export function load(locale: Locale): DemoLocalizations {
  return new DemoLocalizations(locale);
}

// The first preferred language (a tag such as "fr", "ar-EG" or "en_US") that the app speaks, whatever its country.
export function resolveLanguage(preferred: readonly string[]): Language {
  // The earliest match wins, so the user's order outranks the app's: de-DE, fr gives French
  // although English comes first in SUPPORTED_LANGUAGES.
  for (const tag of preferred) {
    // Only the part before the first hyphen or underscore counts, in lower case: 'ar_SA' becomes
    // 'ar' and 'FR-fr' becomes 'fr'. An empty tag stays empty, matches nothing and is skipped.
    const code = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
    if (isLanguage(code)) return code;
  }
  return DEFAULT_LANGUAGE;
}

/**
 * Another right-to-left language would have to be named here too; any other value is laid out left
 * to right.
 */
export function isRightToLeft(language: Language): boolean {
  return language === 'ar';
}
