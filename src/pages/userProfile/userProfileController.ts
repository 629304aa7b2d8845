import {
  platformProfilePageServices,
  ProfilePageController,
  type ProfilePageServices,
  type ProfilePageState,
} from '../../common/account/profilePage';
import { signOut } from '../../common/account/signOut';
import type { Backend } from '../../common/api/backend';
import { listingDate } from '../productView/format';

export type UserProfileTarget =
  'AvatarUpdate' | 'NameUpdate' | 'PhoneUpdate' | 'AddressUpdate' | 'About' | 'BlockedAccounts';

export type UserProfileState = ProfilePageState;

export interface UserProfileServices extends ProfilePageServices {
  open(target: UserProfileTarget): Promise<void>;
  signOut(): Promise<void>;
}

export function platformUserProfileServices(
  backend: Backend,
  open: (target: UserProfileTarget) => Promise<void>,
): UserProfileServices {
  return { ...platformProfilePageServices(backend), open, signOut: () => signOut(backend) };
}

/** The creation-date row: "Mar 7, 2024", or null (the no-data text) for none or a text that is no date. */
export const joinedDate = (createdAt: string | undefined): string | null =>
  createdAt === undefined ? null : listingDate(createdAt);

export class UserProfileController extends ProfilePageController<UserProfileState> {
  private signingOut = false;

  constructor(protected readonly services: UserProfileServices) {
    super(services, { loading: true, profile: {} });
  }

  go(target: UserProfileTarget): void {
    void this.reopenAfter(this.services.open(target));
  }

  /** Sign-out at once, without a confirmation; a second tap while it runs does nothing. */
  logoutUser(): void {
    if (this.signingOut) return;
    this.signingOut = true;
    this.services.signOut().catch((error: unknown) => {
      this.signingOut = false;
      console.error('Sign-out failed', error);
    });
  }
}
