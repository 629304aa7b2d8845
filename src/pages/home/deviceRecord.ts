import { DEVICE_DATA_FAILURE, DeviceInfoList, type DeviceDataMap } from '../../classes/DeviceInfoList';
import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { ApiResult } from '../../common/api/result';
import type { DeviceServices, PackageInfo } from '../../platform/device';

// The record that tells the backend which device and installation the signed-in user is on.

const UNKNOWN = 'Unknown';

/** What the shell holds until the platform's package information arrives. */
export const UNKNOWN_PACKAGE_INFO: PackageInfo = Object.freeze({
  appName: UNKNOWN,
  packageName: UNKNOWN,
  version: UNKNOWN,
  buildNumber: UNKNOWN,
  buildSignature: UNKNOWN,
  installerStore: UNKNOWN,
});

/** The shell's device fields. */
export interface DeviceFields {
  readonly deviceData: DeviceDataMap;
  readonly androidDeviceId: string | null;
  readonly deviceOs: string | null;
  readonly osVersion: string | null;
  readonly appVersion: string | null;
  readonly appBuildNumber: string | null;
  readonly localeName: string | null;
  readonly isPhysicalDevice: boolean;
  readonly iosIdentifierForVendor: null;
}

export const INITIAL_DEVICE_FIELDS: DeviceFields = Object.freeze({
  deviceData: {},
  androidDeviceId: null,
  deviceOs: null,
  osVersion: null,
  appVersion: null,
  appBuildNumber: null,
  localeName: null,
  isPhysicalDevice: true,
  iosIdentifierForVendor: null,
});

export interface DeviceData {
  readonly map: DeviceDataMap;
  readonly androidDeviceId: string | null;
}

/** Asks the platform for the Android build data; its failure gives the failure map and no id. */
export async function readDeviceData(device: Pick<DeviceServices, 'androidInfo'>): Promise<DeviceData> {
  try {
    const map = DeviceInfoList.readAndroidBuildData(await device.androidInfo());
    return { map, androidDeviceId: typeof map.id === 'string' ? map.id : null };
  } catch (error) {
    console.warn('Device information unavailable', error);
    return { map: { ...DEVICE_DATA_FAILURE }, androidDeviceId: null };
  }
}

/** The fields once the device data have come, with the package information held at that moment. */
export function deviceFieldsFrom(
  data: DeviceData,
  packageInfo: PackageInfo,
  runtimeVersion: string,
  localeName: string,
): DeviceFields {
  const physical = data.map.isPhysicalDevice;
  return {
    deviceData: data.map,
    androidDeviceId: data.androidDeviceId,
    deviceOs: 'android',
    osVersion: runtimeVersion,
    appVersion: packageInfo.version,
    appBuildNumber: packageInfo.buildNumber,
    localeName,
    isPhysicalDevice: typeof physical === 'boolean' ? physical : true,
    iosIdentifierForVendor: null,
  };
}

/** The installing application's package name, and the source name the backend knows it by. */
export const INSTALLATION_SOURCES: Readonly<Record<string, string>> = Object.freeze({
  'com.android.vending': 'IS_INSTALLED_FROM_PLAY_STORE',
  'com.google.android.packageinstaller': 'IS_INSTALLED_FROM_PLAY_PACKAGE_INSTALLER',
  'com.amazon.venezia': 'IS_INSTALLED_FROM_AMAZON_APP_STORE',
  'com.huawei.appmarket': 'IS_INSTALLED_FROM_HUAWEI_APP_GALLERY',
  'com.sec.android.app.samsungapps': 'IS_INSTALLED_FROM_SAMSUNG_GALAXY_STORE',
  'com.sec.android.easyMover': 'IS_INSTALLED_FROM_SAMSUNG_SMART_SWITCH_MOBILE',
  'com.oppo.market': 'IS_INSTALLED_FROM_OPPO_APP_MARKET',
  'com.xiaomi.mipicks': 'IS_INSTALLED_FROM_XIAOMI_GET_APPS',
  'com.vivo.appstore': 'IS_INSTALLED_FROM_VIVO_APP_STORE',
  'ru.vk.store': 'IS_INSTALLED_FROM_RU_STORE',
});

export function installationSource(installer: string | null | undefined): string {
  if (installer === null || installer === undefined) return 'Source.IS_INSTALLED_FROM_LOCAL_SOURCE';
  const name = Object.hasOwn(INSTALLATION_SOURCES, installer)
    ? INSTALLATION_SOURCES[installer]
    : 'IS_INSTALLED_FROM_OTHER_SOURCE';
  return `Source.${name}`;
}

export interface DeviceRecord {
  user_id: string;
  installation_source: string;
  fcm_token: string | null;
  device_os: string | null;
  os_version: string | null;
  app_version: string | null;
  app_build_number: string | null;
  locale_name: string | null;
  is_physical_device: boolean;
  app_install_id: string;
  android_device_id: string | null;
  ios_identifier_for_vendor: null;
}

export function buildDeviceRecord(input: {
  userId: number;
  installer: string | null;
  fcmToken: string | null;
  fields: DeviceFields;
  appInstallId: number;
}): DeviceRecord {
  const { fields } = input;
  return {
    user_id: String(input.userId),
    installation_source: installationSource(input.installer),
    fcm_token: input.fcmToken,
    device_os: fields.deviceOs,
    os_version: fields.osVersion,
    app_version: fields.appVersion,
    app_build_number: fields.appBuildNumber,
    locale_name: fields.localeName,
    is_physical_device: fields.isPhysicalDevice,
    app_install_id: String(input.appInstallId),
    android_device_id: fields.androidDeviceId,
    ios_identifier_for_vendor: null,
  };
}

export type DeviceRecordOutcome =
  'sent' | 'refused' | 'failed' | 'noInstallId' | 'noUserId' | 'noInstallationSource';

/**
 * Sends the record with the values present when it is built (`snapshot`, read after the
 * installation source has come). Never rejects; failures change nothing and are not retried.
 */
export async function updateUserDeviceInfo(
  send: (userId: number, record: DeviceRecord) => Promise<ApiResult<void>>,
  device: Pick<DeviceServices, 'installerPackageName'>,
  snapshot: () => { fields: DeviceFields; fcmToken: string | null },
): Promise<DeviceRecordOutcome> {
  const userId = await SharedPreferencesProvider.getUserId();
  const appInstallId = await SharedPreferencesProvider.getAppInstallId();
  if (appInstallId === undefined) return 'noInstallId';
  // The id is part of the address: without one there is no record to update.
  if (userId === undefined) return 'noUserId';
  let installer: string | null;
  try {
    installer = await device.installerPackageName();
  } catch (error) {
    console.warn('Installation source unavailable', error);
    return 'noInstallationSource';
  }
  const { fields, fcmToken } = snapshot();
  const record = buildDeviceRecord({ userId, installer, fcmToken, fields, appInstallId });
  const answer = await send(userId, record);
  if (answer.kind === 'ok') return 'sent';
  return answer.kind === 'failed' ? 'failed' : 'refused';
}
