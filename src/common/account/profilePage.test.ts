/*
 * Runs the profile page services and their controller against an HTTP client that records requests
 * in `sent` and resolves with whatever `answer` holds. The push-token cases start from a stored
 * user 7 with token `tok` and read the outcome back from the preferences. The controller case
 * passes its own service functions instead, so it sends no request.
 */
import { SharedPreferencesProvider as P } from '../../classes/SharedPreferencesProvider';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { fakeBackend } from '../../test/fakeBackend';
import { backendThrough } from '../api/backend';
import { platformProfilePageServices, ProfilePageController, type ProfilePageServices } from './profilePage';

let sent: HttpRequest[];
let answer: HttpResponse;
const backend = backendThrough(fakeBackend({ USER_UPDATE_API: 'https://api.test/api/users/' }).config, {
  // `answer` is read when a request is sent, so a case can assign it after `backend` has been
  // built.
  send: (r) => (sent.push(r), Promise.resolve(answer)),
});
beforeEach(async () => {
  sent = [];
  // Clearing comes first because it would also erase the user set below; it drops the
  // `user_fcm_token` an accepted case leaves behind.
  await preferences.clear();
  await P.setUserToken('tok');
  await P.setUserId(7);
});

describe("the profile pages' push-token request", () => {
  it.each([
    ['accepted', { status: 200, body: '{"data":{"status":"1"}}' }, 'push-1'],
    ['refused', { status: 200, body: '{"data":{"status":"0"}}' }, undefined],
  ])('is sent for the stored user, and the token stored only when %s', async (_label, got, stored) => {
    answer = got;
    await platformProfilePageServices(backend).sendPushToken('push-1');
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'https://api.test/api/users/7?_method=PUT' });
    expect(JSON.parse(sent[0]!.body!)).toEqual({ fcm_token: 'push-1' });
    expect(sent[0]!.headers.Authorization).toBe('Bearer tok');
    expect(await preferences.get('user_fcm_token')).toBe(stored);
  });
});

class Page extends ProfilePageController {
  constructor(services: ProfilePageServices) {
    super(services, { loading: true, profile: {} });
  }
}

describe('a profile page opening', () => {
  it('ends its loading view once the push token is sent, while the record is still being read', async () => {
    const page = new Page({
      // This read never settles, so only the end of the token sending can set `loading` to false.
      readProfile: () => new Promise(() => undefined),
      getPushToken: () => Promise.resolve('push-1'),
      sendPushToken: () => Promise.resolve(),
    });
    page.attach();
    await vi.waitFor(() => expect(page.getState().loading).toBe(false));
  });
});
