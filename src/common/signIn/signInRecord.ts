import { z } from 'zod';
import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import { bool, decodeWith, int, lazySchema, text } from '../../models/decode';

// The signed-in user as the preference store keeps it: the "user" object of a sign-in answer,
// written key by key beside the bearer token.

/** The three screens that sign a user in; their writes differ a little. */
export type SignInVariant = 'google' | 'email' | 'registration';

/** The keys of "user" that a sign-in reads, each with its JSON type (built on first use: the sign-in page loads this). */
const userRecordSchema = lazySchema(() =>
  z.object({
    id: int(),
    name: text(),
    email: text(),
    phone: text(),
    language: text(),
    lname: text(),
    avatar: text(),
    profile_image: text(),
    is_admin: bool(),
    is_active: int(),
    mobile: text(),
    country: text(),
    state_name: text(),
    state_id: text(),
    city_name: text(),
    city_id: text(),
    address: text(),
    zip: text(),
    search_state_name: text(),
    search_state_id: text(),
    search_state_arabic_name: text(),
    search_state_longitude: text(),
    search_state_latitude: text(),
    search_city_name: text(),
    search_city_id: text(),
    search_city_arabic_name: text(),
    search_city_longitude: text(),
    search_city_latitude: text(),
    search_city_post_code: text(),
    referral_code: text(),
    referral_code_send: text(),
    created_at: text(),
    updated_at: text(),
  }),
);

export type UserRecord = z.output<ReturnType<typeof userRecordSchema>>;

/**
 * The "data" of a sign-in answer. A record is stored only whole: the bearer token and the user's
 * id must be there, and every stored value must have its type, before the first write.
 */
const signInDataSchema = lazySchema(() =>
  z.object({
    token: z.string(),
    user: userRecordSchema().extend({ id: z.int() }),
  }),
);

export interface SignedInUser {
  token: string;
  user: UserRecord & { id: number };
}

/** Decodes "data" of a sign-in answer; throws DecodeError when anything to be stored is missing or mistyped. */
export function decodeSignInData(data: unknown): SignedInUser {
  return decodeWith(signInDataSchema, data);
}

/** A disabled account: "is_banned" is the number 1 (the text "1" is no ban). */
export function isBannedUser(user: unknown): boolean {
  return user !== null && typeof user === 'object' && (user as { is_banned?: unknown }).is_banned === 1;
}

/**
 * Writes the record, each write finished before the next. "user_token" comes last and into the
 * secure store: the store counts as signed in only once everything else is there, so a sign-in
 * that stops partway never opens the home shell at the next start. A null value writes nothing.
 */
export async function storeSignedInUser(
  signedIn: SignedInUser,
  pushToken: string | null,
  variant: SignInVariant,
): Promise<void> {
  const { token, user: u } = signedIn;
  await P.setIsLoggedIn();
  await P.setUserFCMToken(pushToken);
  await P.setUserId(u.id);
  await P.setUserName(u.name);
  await P.setUserEmail(u.email);
  if (variant === 'google') await P.setUserPhone(u.phone);
  await P.setLanguage(u.language);
  await P.setUserLastName(u.lname);
  await P.setUserAvatar(u.avatar);
  await P.setUserProfileImage(u.profile_image);
  await P.setIsAdmin(u.is_admin);
  await P.setIsActive(u.is_active);
  if (variant !== 'google') await P.setUserPhone(u.phone);
  await P.setUserMobile(u.mobile);
  await P.setCountryName(u.country);
  await P.setStateName(u.state_name);
  await P.setStateId(u.state_id);
  await P.setCityName(u.city_name);
  await P.setCityId(u.city_id);
  await P.setAddress(u.address);
  await P.setZip(u.zip);
  await P.setSearchStateName(u.search_state_name);
  await P.setSearchStateId(u.search_state_id);
  await P.setSearchStateArabicName(u.search_state_arabic_name);
  await P.setSearchStateLongitude(u.search_state_longitude);
  await P.setSearchStateLatitude(u.search_state_latitude);
  await P.setSearchCityName(u.search_city_name);
  await P.setSearchCityId(u.search_city_id);
  await P.setSearchCityArabicName(u.search_city_arabic_name);
  await P.setSearchCityLongitude(u.search_city_longitude);
  await P.setSearchCityLatitude(u.search_city_latitude);
  await P.setSearchCityPostCode(u.search_city_post_code);
  await P.setReferralCode(u.referral_code);
  await P.setReferralCodeSend(u.referral_code_send);
  await P.setCreatedAt(u.created_at);
  await P.setUpdatedAt(u.updated_at);
  // The reader of this key takes a missing one as true.
  if (variant !== 'registration') await P.setShowAvoidScamAlert(true);
  await P.setAppInstallId(u.id);
  await P.setUserToken(token);
}
