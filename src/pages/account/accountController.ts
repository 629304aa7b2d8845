import {
  platformProfilePageServices,
  ProfilePageController,
  type ProfilePageServices,
  type ProfilePageState,
} from '../../common/account/profilePage';
import type { Backend, ConfigReader } from '../../common/api/backend';
import { launchUrl } from '../../common/launchUrl';

/** The pages the account page opens; each is read again from the store when it closes. */
export type AccountTarget = 'UserProfile' | 'Settings' | 'About' | 'AvatarUpdate';

export type AccountState = ProfilePageState;

export interface AccountServices extends ProfilePageServices {
  /** Pushes the page; settles when it closes. */
  open(target: AccountTarget): Promise<void>;
  /** Hands a web address to the system; the outcome is not used. */
  openAddress(url: string): void;
  config: ConfigReader;
}

export function platformAccountServices(
  backend: Backend,
  open: (target: AccountTarget) => Promise<void>,
): AccountServices {
  return {
    ...platformProfilePageServices(backend),
    config: backend.config,
    open,
    openAddress: (url) => void launchUrl(url),
  };
}

export class AccountController extends ProfilePageController<AccountState> {
  private readonly privacyUrl: string;
  private readonly termsUrl: string;

  constructor(protected readonly services: AccountServices) {
    super(services, { loading: true, profile: {} });
    this.privacyUrl = services.config('PRIVACY_URL');
    this.termsUrl = services.config('TERMS_URL');
  }

  go(target: AccountTarget): void {
    void this.reopenAfter(this.services.open(target));
  }

  openPrivacy(): void {
    this.services.openAddress(this.privacyUrl);
  }

  openTerms(): void {
    this.services.openAddress(this.termsUrl);
  }
}
