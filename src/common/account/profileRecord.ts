import { SharedPreferencesProvider as Prefs } from '../../classes/SharedPreferencesProvider';

/** The signed-in user's record as the account pages show it; each key absent when not stored. */
export interface ProfileRecord {
  readonly userName?: string;
  readonly userEmail?: string;
  readonly userAvatar?: string;
  readonly userPhone?: string;
  readonly stateName?: string;
  readonly cityName?: string;
  readonly createdAt?: string;
}

/** Reads the record one key after the other. */
export async function readProfile(): Promise<ProfileRecord> {
  return {
    userName: await Prefs.getUserName(),
    userEmail: await Prefs.getUserEmail(),
    userAvatar: await Prefs.getUserAvatar(),
    userPhone: await Prefs.getUserPhone(),
    stateName: await Prefs.getStateName(),
    cityName: await Prefs.getCityName(),
    createdAt: await Prefs.getCreatedAt(),
  };
}
