import type { ConfigReader } from '../../common/api/backend';
import { CLOSED, ScreenController } from '../../common/screen/ScreenController';
import { device, type DeviceServices, type PackageInfo } from '../../platform/device';
import { UNKNOWN_PACKAGE_INFO } from '../home/deviceRecord';

// The About page: the website address from the configuration and the installed version.

export interface AboutState {
  readonly apiUrl: string;
  /** "Unknown" until the platform has answered, and when it cannot. */
  readonly packageInfo: PackageInfo;
}

export interface AboutServices {
  readonly config: ConfigReader;
  readonly platform: Pick<DeviceServices, 'packageInfo'>;
}

export const platformAboutServices = (config: ConfigReader): AboutServices => ({ config, platform: device });

export class AboutController extends ScreenController<AboutState> {
  constructor(private readonly services: AboutServices) {
    // A build without the address fails when the page opens.
    super({ apiUrl: services.config('API_URL'), packageInfo: UNKNOWN_PACKAGE_INFO });
  }

  protected start(): void {
    void this._initPackageInfo();
  }

  private async _initPackageInfo(): Promise<void> {
    const info = await this.attempt(this.services.platform.packageInfo());
    if (info === CLOSED) return;
    if (info.kind === 'ok') this.setState({ packageInfo: info.value });
    else console.warn('Package information unavailable', info.error);
  }
}
