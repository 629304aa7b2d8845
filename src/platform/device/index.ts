import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { exposeSimulation, simulationInit } from '../simulation';

// What the platform tells about the device, the installed package and where it was installed from.

/** Android's own text for a build value it does not know. */
export const BUILD_UNKNOWN = 'unknown';

/** The Android build data, field by field as Android's Build class names them. */
export interface AndroidBuildInfo {
  version: {
    securityPatch: string | null;
    sdkInt: number;
    release: string;
    previewSdkInt: number | null;
    incremental: string;
    codename: string;
    baseOS: string | null;
  };
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  /** The build id. */
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  /** false on an emulator. */
  isPhysicalDevice: boolean;
  systemFeatures: string[];
  serialNumber: string;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string | null;
}

export interface DeviceServices {
  androidInfo(): Promise<AndroidBuildInfo>;
  /** The version text of the runtime that runs the app (the web view), as it reports itself. */
  runtimeVersion(): string;
  packageInfo(): Promise<PackageInfo>;
  /** The package name of the application that installed this one; null when none is reported. */
  installerPackageName(): Promise<string | null>;
}

function unknownBuild(): AndroidBuildInfo {
  return {
    version: {
      securityPatch: null,
      sdkInt: 0,
      release: BUILD_UNKNOWN,
      previewSdkInt: null,
      incremental: BUILD_UNKNOWN,
      codename: BUILD_UNKNOWN,
      baseOS: null,
    },
    board: BUILD_UNKNOWN,
    bootloader: BUILD_UNKNOWN,
    brand: BUILD_UNKNOWN,
    device: BUILD_UNKNOWN,
    display: BUILD_UNKNOWN,
    fingerprint: BUILD_UNKNOWN,
    hardware: BUILD_UNKNOWN,
    host: BUILD_UNKNOWN,
    id: BUILD_UNKNOWN,
    manufacturer: BUILD_UNKNOWN,
    model: BUILD_UNKNOWN,
    product: BUILD_UNKNOWN,
    supported32BitAbis: [],
    supported64BitAbis: [],
    supportedAbis: [],
    tags: BUILD_UNKNOWN,
    type: BUILD_UNKNOWN,
    isPhysicalDevice: true,
    systemFeatures: [],
    serialNumber: BUILD_UNKNOWN,
  };
}

// The device plugin reports a part of the build data; the rest stays "unknown", as Android itself
// reports values it cannot give. No plugin reports the installer, so none is reported.
const real: DeviceServices = {
  async androidInfo() {
    const info = await Device.getInfo();
    const build = unknownBuild();
    build.version.sdkInt = info.androidSDKVersion ?? 0;
    build.version.release = info.osVersion || BUILD_UNKNOWN;
    build.manufacturer = info.manufacturer || BUILD_UNKNOWN;
    build.brand = info.manufacturer || BUILD_UNKNOWN;
    build.model = info.model || BUILD_UNKNOWN;
    build.isPhysicalDevice = !info.isVirtual;
    return build;
  },
  runtimeVersion: () => (typeof navigator === 'undefined' ? BUILD_UNKNOWN : navigator.userAgent),
  async packageInfo() {
    if (!Capacitor.isNativePlatform()) throw new Error('No package information on the web');
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
      buildSignature: '',
      installerStore: null,
    };
  },
  installerPackageName: () => Promise.resolve(null),
};

type Answer<T> = T | 'error';

interface SimulatedInit {
  /** Fields replacing those of the simulated device, or 'error' for a failing request. */
  androidInfo?: Answer<
    Partial<Omit<AndroidBuildInfo, 'version'>> & { version?: Partial<AndroidBuildInfo['version']> }
  >;
  /** The answer waits for `releaseAndroidInfo()`. */
  holdAndroidInfo?: boolean;
  packageInfo?: Answer<Partial<PackageInfo>>;
  /** The answer waits for `releasePackageInfo()`. */
  holdPackageInfo?: boolean;
  installer?: string | null;
  installerFails?: boolean;
  runtimeVersion?: string;
}

export const SIMULATED_BUILD: AndroidBuildInfo = {
  version: {
    securityPatch: '2024-02-05',
    sdkInt: 34,
    release: '14',
    previewSdkInt: 0,
    incremental: '11228894',
    codename: 'REL',
    baseOS: '',
  },
  board: 'panther',
  bootloader: 'cloudripper-14.3-11101574',
  brand: 'google',
  device: 'panther',
  display: 'UQ1A.240205.004',
  fingerprint: 'google/panther/panther:14/UQ1A.240205.004/11228894:user/release-keys',
  hardware: 'panther',
  host: 'abfarm-release',
  id: 'UQ1A.240205.004',
  manufacturer: 'Google',
  model: 'Pixel 7',
  product: 'panther',
  supported32BitAbis: [],
  supported64BitAbis: ['arm64-v8a'],
  supportedAbis: ['arm64-v8a'],
  tags: 'release-keys',
  type: 'user',
  isPhysicalDevice: true,
  systemFeatures: ['android.hardware.camera', 'android.hardware.location.gps'],
  serialNumber: 'unknown',
};

export const SIMULATED_PACKAGE: PackageInfo = {
  appName: 'Kestrova',
  packageName: 'com.kestrova.app',
  version: '1.0.0',
  buildNumber: '1',
  buildSignature: '',
  installerStore: null,
};

export const SIMULATED_RUNTIME_VERSION = 'Chrome/130.0.6723.86 (Android WebView)';

/** A promise that answers only once released, when asked to hold. */
function gate(hold: boolean): { wait: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const wait = hold ? new Promise<void>((r) => (release = () => r())) : Promise.resolve();
  return { wait, release };
}

function simulated(): DeviceServices {
  const init = simulationInit<SimulatedInit>('device') ?? {};
  const androidGate = gate(init.holdAndroidInfo ?? false);
  const packageGate = gate(init.holdPackageInfo ?? false);
  exposeSimulation('device', {
    releaseAndroidInfo: () => androidGate.release(),
    releasePackageInfo: () => packageGate.release(),
  });
  return {
    async androidInfo() {
      await androidGate.wait;
      const answer = init.androidInfo;
      if (answer === 'error') throw new Error('Simulated device information failure');
      return {
        ...structuredClone(SIMULATED_BUILD),
        ...answer,
        version: { ...SIMULATED_BUILD.version, ...answer?.version },
      };
    },
    runtimeVersion: () => init.runtimeVersion ?? SIMULATED_RUNTIME_VERSION,
    async packageInfo() {
      await packageGate.wait;
      const answer = init.packageInfo;
      if (answer === 'error') throw new Error('Simulated package information failure');
      return { ...SIMULATED_PACKAGE, ...answer };
    },
    installerPackageName() {
      if (init.installerFails) return Promise.reject(new Error('Simulated installer failure'));
      return Promise.resolve(init.installer ?? null);
    },
  };
}

export const device: DeviceServices = __SIMULATED_PLATFORM__ ? simulated() : real;
