import { ar } from './texts/ar';
import { en, type TextKey, type TextTable } from './texts/en';
import { fr } from './texts/fr';

export type Language = 'en' | 'ar' | 'fr';

// English first: it is also the language of a device that speaks none of the three.
export const SUPPORTED_LANGUAGES: readonly Language[] = ['en', 'ar', 'fr'];

const DEFAULT_LANGUAGE: Language = 'en';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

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
} as const satisfies Record<string, TextKey>;

export type AccessorName = keyof typeof ACCESSOR_KEYS;

export class DemoLocalizations implements Readonly<Record<AccessorName, string>> {
  constructor(readonly locale: Locale) {}

  // No fallback to another language or to the key: a miss is a programming error.
  private text(key: TextKey): string {
    const table = TEXTS.get(this.locale.languageCode);
    if (table === undefined) {
      throw new Error(`No texts for language "${this.locale.languageCode}"`);
    }
    const text = table[key] as string | undefined;
    if (text === undefined) {
      throw new Error(`No text "${key}" in language "${this.locale.languageCode}"`);
    }
    return text;
  }

  get distanceUnite(): string {
    return this.text(ACCESSOR_KEYS.distanceUnite);
  }
  get update(): string {
    return this.text(ACCESSOR_KEYS.update);
  }
  get apply(): string {
    return this.text(ACCESSOR_KEYS.apply);
  }
  get cancel(): string {
    return this.text(ACCESSOR_KEYS.cancel);
  }
  get remove(): string {
    return this.text(ACCESSOR_KEYS.remove);
  }
  get delete(): string {
    return this.text(ACCESSOR_KEYS.delete);
  }
  get archive(): string {
    return this.text(ACCESSOR_KEYS.archive);
  }
  get markAsSold(): string {
    return this.text(ACCESSOR_KEYS.markAsSold);
  }
  get keep(): string {
    return this.text(ACCESSOR_KEYS.keep);
  }
  get add(): string {
    return this.text(ACCESSOR_KEYS.add);
  }
  get logout(): string {
    return this.text(ACCESSOR_KEYS.logout);
  }
  get pleaseTryAgain(): string {
    return this.text(ACCESSOR_KEYS.pleaseTryAgain);
  }
  get thankYou(): string {
    return this.text(ACCESSOR_KEYS.thankYou);
  }
  get close(): string {
    return this.text(ACCESSOR_KEYS.close);
  }
  get back(): string {
    return this.text(ACCESSOR_KEYS.back);
  }
  get share(): string {
    return this.text(ACCESSOR_KEYS.share);
  }
  get next(): string {
    return this.text(ACCESSOR_KEYS.next);
  }
  get accountNote(): string {
    return this.text(ACCESSOR_KEYS.accountNote);
  }
  get accountDisabled(): string {
    return this.text(ACCESSOR_KEYS.accountDisabled);
  }
  get somethingIsWrong(): string {
    return this.text(ACCESSOR_KEYS.somethingIsWrong);
  }
  get youAreNotSignedIn(): string {
    return this.text(ACCESSOR_KEYS.youAreNotSignedIn);
  }
  get pleaseSignIn(): string {
    return this.text(ACCESSOR_KEYS.pleaseSignIn);
  }
  get skip(): string {
    return this.text(ACCESSOR_KEYS.skip);
  }
  get websiteName(): string {
    return this.text(ACCESSOR_KEYS.websiteName);
  }
  get appIntro(): string {
    return this.text(ACCESSOR_KEYS.appIntro);
  }
  get title(): string {
    return this.text(ACCESSOR_KEYS.title);
  }
  get name(): string {
    return this.text(ACCESSOR_KEYS.name);
  }
  get email(): string {
    return this.text(ACCESSOR_KEYS.email);
  }
  get forgotPassword(): string {
    return this.text(ACCESSOR_KEYS.forgotPassword);
  }
  get signInWithGoogle(): string {
    return this.text(ACCESSOR_KEYS.signInWithGoogle);
  }
  get or(): string {
    return this.text(ACCESSOR_KEYS.or);
  }
  get phone(): string {
    return this.text(ACCESSOR_KEYS.phone);
  }
  get password(): string {
    return this.text(ACCESSOR_KEYS.password);
  }
  get confirmPassword(): string {
    return this.text(ACCESSOR_KEYS.confirmPassword);
  }
  get login(): string {
    return this.text(ACCESSOR_KEYS.login);
  }
  get register(): string {
    return this.text(ACCESSOR_KEYS.register);
  }
  get createAccount(): string {
    return this.text(ACCESSOR_KEYS.createAccount);
  }
  get home(): string {
    return this.text(ACCESSOR_KEYS.home);
  }
  get following(): string {
    return this.text(ACCESSOR_KEYS.following);
  }
  get favorites(): string {
    return this.text(ACCESSOR_KEYS.favorites);
  }
  get messages(): string {
    return this.text(ACCESSOR_KEYS.messages);
  }
  get myListings(): string {
    return this.text(ACCESSOR_KEYS.myListings);
  }
  get sell(): string {
    return this.text(ACCESSOR_KEYS.sell);
  }
  get search(): string {
    return this.text(ACCESSOR_KEYS.search);
  }
  get currency(): string {
    return this.text(ACCESSOR_KEYS.currency);
  }
  get allStates(): string {
    return this.text(ACCESSOR_KEYS.allStates);
  }
  get uploadCompleted(): string {
    return this.text(ACCESSOR_KEYS.uploadCompleted);
  }
  get uploadPicture(): string {
    return this.text(ACCESSOR_KEYS.uploadPicture);
  }
  get allFieldsMustBeFilled(): string {
    return this.text(ACCESSOR_KEYS.allFieldsMustBeFilled);
  }
  get postAnAnnouncement(): string {
    return this.text(ACCESSOR_KEYS.postAnAnnouncement);
  }
  get uploadUpTo6Pictures(): string {
    return this.text(ACCESSOR_KEYS.uploadUpTo6Pictures);
  }
  get uploading(): string {
    return this.text(ACCESSOR_KEYS.uploading);
  }
  get price(): string {
    return this.text(ACCESSOR_KEYS.price);
  }
  get zip(): string {
    return this.text(ACCESSOR_KEYS.zip);
  }
  get descriptions(): string {
    return this.text(ACCESSOR_KEYS.descriptions);
  }
  get publish(): string {
    return this.text(ACCESSOR_KEYS.publish);
  }
  get titlePostPerDay(): string {
    return this.text(ACCESSOR_KEYS.titlePostPerDay);
  }
  get postsPerDayIs(): string {
    return this.text(ACCESSOR_KEYS.postsPerDayIs);
  }
  get consumedPerDayPosts(): string {
    return this.text(ACCESSOR_KEYS.consumedPerDayPosts);
  }
  get comeBackTomorrow(): string {
    return this.text(ACCESSOR_KEYS.comeBackTomorrow);
  }
  get showEmail(): string {
    return this.text(ACCESSOR_KEYS.showEmail);
  }
  get showPhone(): string {
    return this.text(ACCESSOR_KEYS.showPhone);
  }
  get createListingTips(): string {
    return this.text(ACCESSOR_KEYS.createListingTips);
  }
  get selectListingCategory(): string {
    return this.text(ACCESSOR_KEYS.selectListingCategory);
  }
  get selectListingCategoryExplanation(): string {
    return this.text(ACCESSOR_KEYS.selectListingCategoryExplanation);
  }
  get showPhoneAlertMessage(): string {
    return this.text(ACCESSOR_KEYS.showPhoneAlertMessage);
  }
  get showEmailAlertMessage(): string {
    return this.text(ACCESSOR_KEYS.showEmailAlertMessage);
  }
  get selectListingCategoryDescription(): string {
    return this.text(ACCESSOR_KEYS.selectListingCategoryDescription);
  }
  get listingInWrongCategoryWarning(): string {
    return this.text(ACCESSOR_KEYS.listingInWrongCategoryWarning);
  }
  get tipsSellingExperienceTitle(): string {
    return this.text(ACCESSOR_KEYS.tipsSellingExperienceTitle);
  }
  get tipsSellingQuestion1(): string {
    return this.text(ACCESSOR_KEYS.tipsSellingQuestion1);
  }
  get tipsSellingAnswer1(): string {
    return this.text(ACCESSOR_KEYS.tipsSellingAnswer1);
  }
  get tipsSellingQuestion2(): string {
    return this.text(ACCESSOR_KEYS.tipsSellingQuestion2);
  }
  get tipsSellingAnswer2(): string {
    return this.text(ACCESSOR_KEYS.tipsSellingAnswer2);
  }
  get tipsSellingQuestion3(): string {
    return this.text(ACCESSOR_KEYS.tipsSellingQuestion3);
  }
  get tipsSellingAnswer3(): string {
    return this.text(ACCESSOR_KEYS.tipsSellingAnswer3);
  }
  get tipsSellingQuestion4(): string {
    return this.text(ACCESSOR_KEYS.tipsSellingQuestion4);
  }
  get tipsSellingAnswer4(): string {
    return this.text(ACCESSOR_KEYS.tipsSellingAnswer4);
  }
  get tipsSellingQuestion5(): string {
    return this.text(ACCESSOR_KEYS.tipsSellingQuestion5);
  }
  get tipsSellingAnswer5(): string {
    return this.text(ACCESSOR_KEYS.tipsSellingAnswer5);
  }
  get noActiveConversationMessage(): string {
    return this.text(ACCESSOR_KEYS.noActiveConversationMessage);
  }
  get active(): string {
    return this.text(ACCESSOR_KEYS.active);
  }
  get inactive(): string {
    return this.text(ACCESSOR_KEYS.inactive);
  }
  get noFavorites(): string {
    return this.text(ACCESSOR_KEYS.noFavorites);
  }
  get removeFavorite(): string {
    return this.text(ACCESSOR_KEYS.removeFavorite);
  }
  get askRemoveFavorite(): string {
    return this.text(ACCESSOR_KEYS.askRemoveFavorite);
  }
  get noProductsListed(): string {
    return this.text(ACCESSOR_KEYS.noProductsListed);
  }
  get noArchivedProductsListed(): string {
    return this.text(ACCESSOR_KEYS.noArchivedProductsListed);
  }
  get wouldYouArchiveProduct(): string {
    return this.text(ACCESSOR_KEYS.wouldYouArchiveProduct);
  }
  get markAsSoldConfirmation(): string {
    return this.text(ACCESSOR_KEYS.markAsSoldConfirmation);
  }
  get listingActive(): string {
    return this.text(ACCESSOR_KEYS.listingActive);
  }
  get listingInactive(): string {
    return this.text(ACCESSOR_KEYS.listingInactive);
  }
  get listingUnderReview(): string {
    return this.text(ACCESSOR_KEYS.listingUnderReview);
  }
  get markedAsSold(): string {
    return this.text(ACCESSOR_KEYS.markedAsSold);
  }
  get listingMessageApproved(): string {
    return this.text(ACCESSOR_KEYS.listingMessageApproved);
  }
  get listingMessageUnderReview(): string {
    return this.text(ACCESSOR_KEYS.listingMessageUnderReview);
  }
  get listingRejectedMessage(): string {
    return this.text(ACCESSOR_KEYS.listingRejectedMessage);
  }
  get listingMessageMarkedAsSold(): string {
    return this.text(ACCESSOR_KEYS.listingMessageMarkedAsSold);
  }
  get listingRejectedReason8(): string {
    return this.text(ACCESSOR_KEYS.listingRejectedReason8);
  }
  get listingRejectedReason7(): string {
    return this.text(ACCESSOR_KEYS.listingRejectedReason7);
  }
  get listingRejectedReason6(): string {
    return this.text(ACCESSOR_KEYS.listingRejectedReason6);
  }
  get listingRejectedReason5(): string {
    return this.text(ACCESSOR_KEYS.listingRejectedReason5);
  }
  get listingRejectedReason4(): string {
    return this.text(ACCESSOR_KEYS.listingRejectedReason4);
  }
  get listingRejectedReason3(): string {
    return this.text(ACCESSOR_KEYS.listingRejectedReason3);
  }
  get listingRejectedReason2(): string {
    return this.text(ACCESSOR_KEYS.listingRejectedReason2);
  }
  get addToFavorite(): string {
    return this.text(ACCESSOR_KEYS.addToFavorite);
  }
  get follow(): string {
    return this.text(ACCESSOR_KEYS.follow);
  }
  get followers(): string {
    return this.text(ACCESSOR_KEYS.followers);
  }
  get wouldYouAddToFavorite(): string {
    return this.text(ACCESSOR_KEYS.wouldYouAddToFavorite);
  }
  get successfullyBlocked(): string {
    return this.text(ACCESSOR_KEYS.successfullyBlocked);
  }
  get reportAccount(): string {
    return this.text(ACCESSOR_KEYS.reportAccount);
  }
  get blockAccount(): string {
    return this.text(ACCESSOR_KEYS.blockAccount);
  }
  get blockingFailed(): string {
    return this.text(ACCESSOR_KEYS.blockingFailed);
  }
  get profile(): string {
    return this.text(ACCESSOR_KEYS.profile);
  }
  get yourName(): string {
    return this.text(ACCESSOR_KEYS.yourName);
  }
  get yourPhone(): string {
    return this.text(ACCESSOR_KEYS.yourPhone);
  }
  get yourEmail(): string {
    return this.text(ACCESSOR_KEYS.yourEmail);
  }
  get yourState(): string {
    return this.text(ACCESSOR_KEYS.yourState);
  }
  get yourCity(): string {
    return this.text(ACCESSOR_KEYS.yourCity);
  }
  get noData(): string {
    return this.text(ACCESSOR_KEYS.noData);
  }
  get reportProduct(): string {
    return this.text(ACCESSOR_KEYS.reportProduct);
  }
  get report(): string {
    return this.text(ACCESSOR_KEYS.report);
  }
  get selectReason(): string {
    return this.text(ACCESSOR_KEYS.selectReason);
  }
  get successfullyReported(): string {
    return this.text(ACCESSOR_KEYS.successfullyReported);
  }
  get failedReport(): string {
    return this.text(ACCESSOR_KEYS.failedReport);
  }
  get editAnnouncement(): string {
    return this.text(ACCESSOR_KEYS.editAnnouncement);
  }
  get websiteUrl(): string {
    return this.text(ACCESSOR_KEYS.websiteUrl);
  }
  get about(): string {
    return this.text(ACCESSOR_KEYS.about);
  }
  get version(): string {
    return this.text(ACCESSOR_KEYS.version);
  }
  get whatIs(): string {
    return this.text(ACCESSOR_KEYS.whatIs);
  }
  get showAllCities(): string {
    return this.text(ACCESSOR_KEYS.showAllCities);
  }
  get showInDistance(): string {
    return this.text(ACCESSOR_KEYS.showInDistance);
  }
  get showFromOneCity(): string {
    return this.text(ACCESSOR_KEYS.showFromOneCity);
  }
  get showFromZip(): string {
    return this.text(ACCESSOR_KEYS.showFromZip);
  }
  get selectCity(): string {
    return this.text(ACCESSOR_KEYS.selectCity);
  }
  get deleteAccount(): string {
    return this.text(ACCESSOR_KEYS.deleteAccount);
  }
  get accountDeleteRequest(): string {
    return this.text(ACCESSOR_KEYS.accountDeleteRequest);
  }
  get failedAccountDeleteRequest(): string {
    return this.text(ACCESSOR_KEYS.failedAccountDeleteRequest);
  }
  get itsAScam(): string {
    return this.text(ACCESSOR_KEYS.itsAScam);
  }
  get wrongCategory(): string {
    return this.text(ACCESSOR_KEYS.wrongCategory);
  }
  get duplicateListing(): string {
    return this.text(ACCESSOR_KEYS.duplicateListing);
  }
  get sexualContent(): string {
    return this.text(ACCESSOR_KEYS.sexualContent);
  }
  get drugsAlcoholTobacco(): string {
    return this.text(ACCESSOR_KEYS.drugsAlcoholTobacco);
  }
  get violentContent(): string {
    return this.text(ACCESSOR_KEYS.violentContent);
  }
  get stolenContent(): string {
    return this.text(ACCESSOR_KEYS.stolenContent);
  }
  get prohibitedContent(): string {
    return this.text(ACCESSOR_KEYS.prohibitedContent);
  }
  get annoyingUncompleted(): string {
    return this.text(ACCESSOR_KEYS.annoyingUncompleted);
  }
  get otherReason(): string {
    return this.text(ACCESSOR_KEYS.otherReason);
  }
  get isAScammer(): string {
    return this.text(ACCESSOR_KEYS.isAScammer);
  }
  get askedFinancialInfo(): string {
    return this.text(ACCESSOR_KEYS.askedFinancialInfo);
  }
  get rudeOrInappropriate(): string {
    return this.text(ACCESSOR_KEYS.rudeOrInappropriate);
  }
  get messagingProblems(): string {
    return this.text(ACCESSOR_KEYS.messagingProblems);
  }
  get missedOurMeeting(): string {
    return this.text(ACCESSOR_KEYS.missedOurMeeting);
  }
  get problemWithItems(): string {
    return this.text(ACCESSOR_KEYS.problemWithItems);
  }
  get stolenItems(): string {
    return this.text(ACCESSOR_KEYS.stolenItems);
  }
  get listingProhibitedContent(): string {
    return this.text(ACCESSOR_KEYS.listingProhibitedContent);
  }
  get madeALowOffers(): string {
    return this.text(ACCESSOR_KEYS.madeALowOffers);
  }
  get noneOfAbove(): string {
    return this.text(ACCESSOR_KEYS.noneOfAbove);
  }
  get imLeavingTemporarily(): string {
    return this.text(ACCESSOR_KEYS.imLeavingTemporarily);
  }
  get iHaveAnOtherAccount(): string {
    return this.text(ACCESSOR_KEYS.iHaveAnOtherAccount);
  }
  get iDoNotDoBusiness(): string {
    return this.text(ACCESSOR_KEYS.iDoNotDoBusiness);
  }
  get iDoNotBuyThings(): string {
    return this.text(ACCESSOR_KEYS.iDoNotBuyThings);
  }
}

function isLanguage(code: string): code is Language {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

export function isSupported(locale: Locale): boolean {
  return isLanguage(locale.languageCode);
}

// The table is compiled in, so loading is immediate.
export function load(locale: Locale): DemoLocalizations {
  return new DemoLocalizations(locale);
}

// The first preferred language (a tag such as "fr", "ar-EG" or "en_US") that the app speaks, whatever its country.
export function resolveLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const code = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
    if (isLanguage(code)) return code;
  }
  return DEFAULT_LANGUAGE;
}

export function isRightToLeft(language: Language): boolean {
  return language === 'ar';
}
