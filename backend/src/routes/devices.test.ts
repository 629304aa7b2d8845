/*
 * Covers storing a device record: the first send, a repeated send, a sparse early send and the
 * refusals. Requests go out as POST with "_method=PUT" in the query, which is how the update
 * endpoint is reached. The tests share a builder for a full, valid body and change only the fields
 * that matter to the case.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER_ID } from '../seed';
import { signedInHeaders, serverPerTest } from '../testSupport';

const server = serverPerTest();

/**
 * A valid body for user 1. The overrides are spread last, so they replace the defaults, and a null
 * passed in stays null instead of falling back.
 */
function deviceRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_id: '1',
    installation_source: 'Source.IS_INSTALLED_FROM_PLAY_STORE',
    fcm_token: 'push-token-1',
    device_os: 'android',
    os_version: '3.5.0',
    app_version: '1.0.0',
    app_build_number: '7',
    locale_name: 'en_US',
    is_physical_device: false,
    app_install_id: '1',
    android_device_id: 'UQ1A.240205.004',
    ios_identifier_for_vendor: null,
    ...overrides,
  };
}

describe('device record', () => {
  it('keeps one record per installation, updated by each new send', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const url = '/api/devices/1?_method=PUT';
    const first = await app.inject({ method: 'POST', url, headers, payload: deviceRecord() });
    expect(first.statusCode).toBe(200);
    // The user id was sent as text and comes back as the number 1, and the flag comes back as a
    // boolean although it is stored as an integer.
    expect(first.json().data).toMatchObject({
      status: '1',
      result: { user_id: 1, fcm_token: 'push-token-1', is_physical_device: false, app_install_id: '1' },
    });

    const second = await app.inject({
      method: 'POST',
      url,
      headers,
      payload: deviceRecord({ fcm_token: 'push-token-2', app_version: 'Unknown' }),
    });
    // The same id as in the first answer proves an update in place. The installation id and the
    // device id did not change between the sends, and these two identify the installation.
    expect(second.json().data.result).toMatchObject({
      id: first.json().data.result.id,
      fcm_token: 'push-token-2',
      app_version: 'Unknown',
    });
  });

  it('takes a record sent before the device data and push token arrived', async () => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    // Only the user, the installation source, the flag and the installation id carry values; the
    // rest is null and must be accepted.
    const early = deviceRecord({
      installation_source: 'Source.IS_INSTALLED_FROM_LOCAL_SOURCE',
      fcm_token: null,
      device_os: null,
      os_version: null,
      app_version: null,
      app_build_number: null,
      locale_name: null,
      is_physical_device: true,
      android_device_id: null,
    });
    const answer = await app.inject({
      method: 'POST',
      url: '/api/devices/1?_method=PUT',
      headers,
      payload: early,
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data.result).toMatchObject({ fcm_token: null, is_physical_device: true });
  });

  // The first two cases name user 2, once in the path and once in the body, since each place is
  // checked separately and gives 403. The other two name the right user but have a wrong type: a
  // number where text is due, and the text "true" where a boolean is due. Both give 422.
  it.each([
    ['the path names another user', '/api/devices/2?_method=PUT', deviceRecord(), 403],
    ['the body names another user', '/api/devices/1?_method=PUT', deviceRecord({ user_id: '2' }), 403],
    ['the user id is a number', '/api/devices/1?_method=PUT', deviceRecord({ user_id: 1 }), 422],
    [
      'the physical-device flag is text',
      '/api/devices/1?_method=PUT',
      deviceRecord({ is_physical_device: 'true' }),
      422,
    ],
  ])('refuses a record when %s', async (_case, url, payload, status) => {
    const app = await server();
    const headers = await signedInHeaders(app, DEMO_USER_ID);
    const answer = await app.inject({ method: 'POST', url, headers, payload });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});
