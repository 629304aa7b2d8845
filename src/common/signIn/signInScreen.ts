import type { DemoLocalizations } from '../../classes/DemoLocalizations';
import type { ConfigKey } from '../../main/config';
import type { Backend } from '../api/backend';
import { push } from '../../platform/push';
import { toast, type Toasts } from '../../platform/toast';
import { ScreenController } from '../screen/ScreenController';

// What the sign-in and sign-up screens' controllers share: their services, the push token each
// asks for when it opens, and the steps their views lend them.

export interface SignInScreenServices {
  /** A configured address; a missing key fails the screen's opening. */
  config(key: ConfigKey): string;
  /** The device's push token; null when the platform has none. */
  pushToken(): Promise<string | null>;
  toasts: Toasts;
}

export function platformSignInScreenServices(backend: Backend): SignInScreenServices {
  return { config: backend.config, pushToken: () => push.getToken(), toasts: toast };
}

/** The terms and privacy pages that a screen's notice opens. */
export interface LegalUrls {
  terms: string;
  privacy: string;
}

export function readLegalUrls(services: Pick<SignInScreenServices, 'config'>): LegalUrls {
  return { privacy: services.config('PRIVACY_URL'), terms: services.config('TERMS_URL') };
}

/** What a sign-in screen's view lends its controller: the texts of its language and the navigator's steps. */
export interface SignInUi {
  texts: DemoLocalizations;
  /** Replaces the screen with the home shell. */
  goHome(): void;
  /** The "Note" dialog with a message. */
  showNote(message: string): void;
  /** The account note of a disabled account; `afterClose` runs once its button has closed it. */
  showAccountNote(afterClose: () => void): void;
}

export abstract class SignInScreenController<
  S extends object,
  Services extends SignInScreenServices,
> extends ScreenController<S> {
  private heldPushToken: string | null = null;

  protected constructor(
    protected readonly services: Services,
    initial: S,
  ) {
    super(initial);
  }

  /** The push token as the screen holds it now: null until the platform has answered. */
  protected get pushToken(): string | null {
    return this.heldPushToken;
  }

  protected start(): void {
    this.services
      .pushToken()
      .then((token) => {
        this.heldPushToken = token;
      })
      .catch((error: unknown) =>
        console.warn('No push token', error instanceof Error ? error.message : error),
      );
  }
}
