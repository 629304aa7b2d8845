/*
 * Checks how platform data become the device record and when that record is sent. The first groups
 * call the pure builders directly. The last group runs updateUserDeviceInfo through the real
 * updateDevice over a fake backend, with the user and install ids taken from the preferences
 * store. Its tests vary a stored id, the installer lookup or the answer, and compare the outcome
 * name and the number of requests.
 */
import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import { SIMULATED_BUILD, SIMULATED_PACKAGE, type AndroidBuildInfo } from '../../platform/device';
import { updateDevice } from '../../common/api/users/updateDevice';
import { RequestFailedError, type HttpResponse } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { fakeBackend, type FakeBackend } from '../../test/fakeBackend';
import {
  buildDeviceRecord,
  deviceFieldsFrom,
  INITIAL_DEVICE_FIELDS,
  installationSource,
  readDeviceData,
  UNKNOWN_PACKAGE_INFO,
  updateUserDeviceInfo as sendDeviceRecord,
  type DeviceFields,
} from './deviceRecord';

afterEach(() => vi.restoreAllMocks());

/**
 * Works on a deep copy, so that no test changes the shared simulated build; the overrides replace
 * top-level values.
 */
const build = (over: Partial<AndroidBuildInfo> = {}) => ({ ...structuredClone(SIMULATED_BUILD), ...over });
const okDevice = { androidInfo: () => Promise.resolve(build()) };

describe('installationSource', () => {
  // The last two rows are names without an entry in the table. The name toString is inherited by
  // ordinary objects, so a plain index lookup would find a function there; the own-property check
  // makes it fall through to the other source.
  it.each([
    [null, 'Source.IS_INSTALLED_FROM_LOCAL_SOURCE'],
    ['com.android.vending', 'Source.IS_INSTALLED_FROM_PLAY_STORE'],
    ['com.google.android.packageinstaller', 'Source.IS_INSTALLED_FROM_PLAY_PACKAGE_INSTALLER'],
    ['com.amazon.venezia', 'Source.IS_INSTALLED_FROM_AMAZON_APP_STORE'],
    ['com.huawei.appmarket', 'Source.IS_INSTALLED_FROM_HUAWEI_APP_GALLERY'],
    ['com.sec.android.app.samsungapps', 'Source.IS_INSTALLED_FROM_SAMSUNG_GALAXY_STORE'],
    ['com.sec.android.easyMover', 'Source.IS_INSTALLED_FROM_SAMSUNG_SMART_SWITCH_MOBILE'],
    ['com.oppo.market', 'Source.IS_INSTALLED_FROM_OPPO_APP_MARKET'],
    ['com.xiaomi.mipicks', 'Source.IS_INSTALLED_FROM_XIAOMI_GET_APPS'],
    ['com.vivo.appstore', 'Source.IS_INSTALLED_FROM_VIVO_APP_STORE'],
    ['ru.vk.store', 'Source.IS_INSTALLED_FROM_RU_STORE'],
    ['org.fdroid.fdroid', 'Source.IS_INSTALLED_FROM_OTHER_SOURCE'],
    ['toString', 'Source.IS_INSTALLED_FROM_OTHER_SOURCE'],
  ])('%s gives %s', (installer, source) => expect(installationSource(installer)).toBe(source));
});

describe('device fields', () => {
  it('take the device data, the runtime, the locale and the package information held then', async () => {
    const data = await readDeviceData(okDevice);
    const fields = deviceFieldsFrom(data, SIMULATED_PACKAGE, 'Chrome/130', 'fr_FR');
    // The OS version is the runtime string exactly as passed in, and the app version comes from
    // the package information, not from the build data.
    expect(fields).toMatchObject({
      androidDeviceId: 'UQ1A.240205.004',
      deviceOs: 'android',
      osVersion: 'Chrome/130',
      appVersion: '1.0.0',
      appBuildNumber: '1',
      localeName: 'fr_FR',
      isPhysicalDevice: true,
    });
    // The whole build map is carried along, not just the values picked out of it.
    expect(Object.keys(fields.deviceData)).toHaveLength(27);
  });

  it('on an emulator say so', async () => {
    const data = await readDeviceData({
      androidInfo: () => Promise.resolve(build({ isPhysicalDevice: false })),
    });
    // A boolean in the build map wins over the default of true.
    expect(deviceFieldsFrom(data, SIMULATED_PACKAGE, 'v', 'en_US').isPhysicalDevice).toBe(false);
  });

  it('after a device information error keep the failure map, no id and the physical flag', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection is caught inside readDeviceData, so this await still resolves, with the
    // failure map.
    const data = await readDeviceData({ androidInfo: () => Promise.reject(new Error('no')) });
    expect(data).toEqual({ map: { 'Error:': 'Failed to get platform version.' }, androidDeviceId: null });
    const fields = deviceFieldsFrom(data, UNKNOWN_PACKAGE_INFO, 'v', 'en_US');
    // The failure map has no boolean isPhysicalDevice, which is why the flag falls back to true.
    expect(fields).toMatchObject({
      deviceOs: 'android',
      osVersion: 'v',
      localeName: 'en_US',
      isPhysicalDevice: true,
      androidDeviceId: null,
    });
    // The package information had not come: its placeholder.
    expect(fields.appVersion).toBe('Unknown');
    expect(fields.appBuildNumber).toBe('Unknown');
  });
});

describe('buildDeviceRecord', () => {
  it('has the 12 keys in order', () => {
    const record = buildDeviceRecord({
      userId: 57,
      installer: null,
      fcmToken: 'tok',
      fields: INITIAL_DEVICE_FIELDS,
      appInstallId: 9,
    });
    // Object.keys keeps insertion order, so this comparison pins the order as well as the names;
    // comparing whole objects would miss a reordering.
    expect(Object.keys(record)).toEqual([
      'user_id',
      'installation_source',
      'fcm_token',
      'device_os',
      'os_version',
      'app_version',
      'app_build_number',
      'locale_name',
      'is_physical_device',
      'app_install_id',
      'android_device_id',
      'ios_identifier_for_vendor',
    ]);
  });

  it('built before the device data carries nulls and a physical device', () => {
    // Both ids are given as numbers and leave as strings, 57 as '57' and 9 as '9', while missing
    // values stay null instead of becoming text.
    expect(
      buildDeviceRecord({
        userId: 57,
        installer: null,
        fcmToken: null,
        fields: INITIAL_DEVICE_FIELDS,
        appInstallId: 9,
      }),
    ).toEqual({
      user_id: '57',
      installation_source: 'Source.IS_INSTALLED_FROM_LOCAL_SOURCE',
      fcm_token: null,
      device_os: null,
      os_version: null,
      app_version: null,
      app_build_number: null,
      locale_name: null,
      is_physical_device: true,
      app_install_id: '9',
      android_device_id: null,
      ios_identifier_for_vendor: null,
    });
  });
});

describe('updateUserDeviceInfo', () => {
  // The trailing slash matters to the expected address, as the user id comes directly after it.
  const URL = 'https://api.test/api/devices/';
  let backend: FakeBackend;
  // Looked up at each request through the closure given to the backend, so a test can replace the
  // answer after the setup has run.
  let answer: () => Promise<HttpResponse>;
  const sentBodies = () => backend.sent.map((r) => ('body' in r.options ? r.options.body : undefined));
  // Passes updateDevice over the fake backend as the sender, so the tests cover the real address
  // and the reading of the answer as well as the record.
  const updateUserDeviceInfo = (
    _url: string,
    device: Parameters<typeof sendDeviceRecord>[1],
    snap: Parameters<typeof sendDeviceRecord>[2],
  ) => sendDeviceRecord((userId, record) => updateDevice(backend, userId, { ...record }), device, snap);
  let fields: DeviceFields;
  const installer = { installerPackageName: () => Promise.resolve('com.android.vending') };
  // Builds its result from the current variable at each call; a test that replaces fields in
  // mid-flight can therefore see when the snapshot is taken.
  const snapshot = () => ({ fields, fcmToken: 'push-token' });

  beforeEach(async () => {
    // Status '1' inside the body is what makes this a success; HTTP 200 with '0' is a refusal, as
    // a later case shows.
    answer = () =>
      Promise.resolve({ status: 200, body: JSON.stringify({ data: { status: '1', result: {} } }) });
    fields = deviceFieldsFrom(await readDeviceData(okDevice), SIMULATED_PACKAGE, 'Chrome/130', 'en_US');
    // Clearing has to come before the setters below, or it would remove the ids they store.
    await preferences.clear();
    await P.setUserToken('tok-57');
    await P.setUserId(57);
    await P.setAppInstallId(12);
    backend = fakeBackend({ USER_DEVICE_UPDATE_API: URL }).answerWith(() => answer());
  });

  it('posts the record to the address followed by the user id, with the stored token and no time limit', async () => {
    await expect(updateUserDeviceInfo(URL, installer, snapshot)).resolves.toBe('sent');
    expect(backend.sent).toHaveLength(1);
    const [request] = backend.sent;
    expect(request).toMatchObject({ method: 'POST', url: 'https://api.test/api/devices/57?_method=PUT' });
    // The exact list of option keys proves that no time limit is passed along.
    expect(Object.keys(request!.options)).toEqual(['body']);
    expect(sentBodies()[0]).toMatchObject({
      user_id: '57',
      installation_source: 'Source.IS_INSTALLED_FROM_PLAY_STORE',
      fcm_token: 'push-token',
      app_install_id: '12',
      android_device_id: 'UQ1A.240205.004',
    });
  });

  it('takes the values present once the installation source has come', async () => {
    // The assertion mark is needed because the compiler cannot see that the promise callback
    // assigns this variable.
    let answerSource!: (name: string | null) => void;
    const slow = { installerPackageName: () => new Promise<string | null>((r) => (answerSource = r)) };
    const pending = updateUserDeviceInfo(URL, slow, snapshot);
    // The two stored ids are read before the installer is asked for, so the resolver does not
    // exist right after the call.
    await vi.waitFor(() => expect(answerSource).toBeDefined());
    // Changed while the installer lookup is pending: the record must carry 2.0.0, which fails if
    // the snapshot is taken at the start.
    fields = { ...fields, appVersion: '2.0.0' };
    answerSource(null);
    await pending;
    expect(sentBodies()[0]).toMatchObject({ app_version: '2.0.0' });
  });

  it.each([
    ['no install id is stored', async () => preferences.remove('app_install_id'), 'noInstallId'],
    ['no user id is stored', async () => preferences.remove('user_id'), 'noUserId'],
  ])('sends nothing when %s', async (_label, arrange, outcome) => {
    // The setup stored both ids and this removes one of them, so each row reaches its own early
    // return.
    await arrange();
    await expect(updateUserDeviceInfo(URL, installer, snapshot)).resolves.toBe(outcome);
    expect(backend.sent).toHaveLength(0);
  });

  it('sends nothing when the installation source cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = { installerPackageName: () => Promise.reject(new Error('no')) };
    // Both ids are present here, so the outcome can only come from the failed lookup.
    await expect(updateUserDeviceInfo(URL, failing, snapshot)).resolves.toBe('noInstallationSource');
    expect(backend.sent).toHaveLength(0);
  });

  // A readable answer that says no counts as refused; an unreadable answer or none at all counts
  // as failed. In each case the promise resolves.
  it.each([
    ['a refusal', () => Promise.resolve({ status: 422, body: '{"message":"no"}' }), 'refused'],
    [
      'another status in the answer',
      () => Promise.resolve({ status: 200, body: '{"data":{"status":"0"}}' }),
      'refused',
    ],
    ['an answer that is no JSON', () => Promise.resolve({ status: 200, body: '<html>' }), 'failed'],
    ['a failed request', () => Promise.reject(new RequestFailedError(URL, new Error('offline'))), 'failed'],
  ])('stays silent after %s, and tries once', async (_label, next, outcome) => {
    answer = next;
    await expect(updateUserDeviceInfo(URL, installer, snapshot)).resolves.toBe(outcome);
    // Exactly one request shows that a failure is not retried.
    expect(backend.sent).toHaveLength(1);
  });
});
