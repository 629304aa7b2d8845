/*
 * Checks how the Android build data become the flat device map, using the simulated build as
 * input: the names and order of the keys, nulls passed through, and lists copied.
 */
import { SIMULATED_BUILD } from '../platform/device';
import { DeviceInfoList } from './DeviceInfoList';

describe('DeviceInfoList.readAndroidBuildData', () => {
  it('gives the 27 entries in their order, with the build values', () => {
    const map = DeviceInfoList.readAndroidBuildData(SIMULATED_BUILD);
    // Comparing the key arrays checks order as well as names; comparing the objects would ignore
    // order.
    expect(Object.keys(map)).toEqual([
      'version.securityPatch',
      'version.sdkInt',
      'version.release',
      'version.previewSdkInt',
      'version.incremental',
      'version.codename',
      'version.baseOS',
      'board',
      'bootloader',
      'brand',
      'device',
      'display',
      'fingerprint',
      'hardware',
      'host',
      'id',
      'manufacturer',
      'model',
      'product',
      'supported32BitAbis',
      'supported64BitAbis',
      'supportedAbis',
      'tags',
      'type',
      'isPhysicalDevice',
      'systemFeatures',
      'serialNumber',
    ]);
    expect(map).toMatchObject({
      'version.sdkInt': 34,
      'version.release': '14',
      id: 'UQ1A.240205.004',
      model: 'Pixel 7',
      supportedAbis: ['arm64-v8a'],
      isPhysicalDevice: true,
    });
  });

  it('keeps the null values of the build data and copies its lists', () => {
    // The simulated build is a shared constant, so the changes below go to a deep copy.
    const build = structuredClone(SIMULATED_BUILD);
    build.version.securityPatch = null;
    build.version.baseOS = null;
    build.isPhysicalDevice = false;
    const map = DeviceInfoList.readAndroidBuildData(build);
    expect(map['version.securityPatch']).toBeNull();
    expect(map['version.baseOS']).toBeNull();
    expect(map.isPhysicalDevice).toBe(false);
    // Changing the map's list must leave the build's own list as it was. Map values are typed
    // unknown, hence the cast.
    (map.systemFeatures as string[]).push('changed');
    expect(build.systemFeatures).not.toContain('changed');
  });
});
