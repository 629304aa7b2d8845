import type { AndroidBuildInfo } from '../platform/device';

/** The device data map: the Android build data under the keys the backend knows, in this order. */
export type DeviceDataMap = Record<string, unknown>;

/** The map that stands for the device data when the platform could not give them. */
export const DEVICE_DATA_FAILURE: DeviceDataMap = Object.freeze({
  'Error:': 'Failed to get platform version.',
});

export class DeviceInfoList {
  static readAndroidBuildData(build: AndroidBuildInfo): DeviceDataMap {
    return {
      'version.securityPatch': build.version.securityPatch,
      'version.sdkInt': build.version.sdkInt,
      'version.release': build.version.release,
      'version.previewSdkInt': build.version.previewSdkInt,
      'version.incremental': build.version.incremental,
      'version.codename': build.version.codename,
      'version.baseOS': build.version.baseOS,
      board: build.board,
      bootloader: build.bootloader,
      brand: build.brand,
      device: build.device,
      display: build.display,
      fingerprint: build.fingerprint,
      hardware: build.hardware,
      host: build.host,
      id: build.id,
      manufacturer: build.manufacturer,
      model: build.model,
      product: build.product,
      supported32BitAbis: [...build.supported32BitAbis],
      supported64BitAbis: [...build.supported64BitAbis],
      supportedAbis: [...build.supportedAbis],
      tags: build.tags,
      type: build.type,
      isPhysicalDevice: build.isPhysicalDevice,
      systemFeatures: [...build.systemFeatures],
      serialNumber: build.serialNumber,
    };
  }
}
