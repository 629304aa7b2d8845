/*
 * These tests check the HTTP requests behind the e-mail alert switches by putting a fake client
 * and a fixed configuration under the real functions. A test sets `answer`, calls the read or the
 * write, and then inspects what was recorded in `sent`.
 */
import { SharedPreferencesProvider as P } from '../../../classes/SharedPreferencesProvider';
import { setConfigForTests } from '../../../main/config';
import { setHttpClientForTests, type HttpRequest, type HttpResponse } from '../../../platform/http';
import { getEmailSubscriptions, updateEmailSubscriptions } from './emailAlertSettings';

let sent: HttpRequest[];
let answer: HttpResponse;
beforeEach(async () => {
  sent = [];
  await P.setUserToken('tok');
  await P.setUserId(7);
  setConfigForTests(
    'EMAIL_NOTIFICATION_API=https://api.test/api/alerts\nEMAIL_NOTIFICATION_UPDATE_API=https://api.test/api/alerts/',
  );
  // `answer` is read when a request is sent, not when the client is installed, so a test may set
  // it after this hook has run.
  setHttpClientForTests({ send: (r) => (sent.push(r), Promise.resolve(answer)) });
});
afterEach(() => {
  setHttpClientForTests(null);
  setConfigForTests(null);
});

describe('the e-mail alert requests', () => {
  it('reads the switches at the configured address, giving up after 45 seconds', async () => {
    // Only one key is present: 1 is odd and reads as true, while the missing `reported_listing`
    // reads as false.
    answer = { status: 200, body: JSON.stringify({ data: { result: { marketing: 1 } } }) };
    expect(await getEmailSubscriptions()).toMatchObject({ marketing: true, reported_listing: false });
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'https://api.test/api/alerts', timeoutMs: 45_000 });
  });

  it('writes the five switches as booleans in the backend’s order, whatever order they are held in', async () => {
    answer = { status: 200, body: JSON.stringify({ data: { status: '1' } }) };
    const held = {
      reported_listing: true,
      marketing: false,
      your_post_favorited: true,
      message_received: false,
      conversation_started: true,
    };
    expect(await updateEmailSubscriptions(held)).toBe(true);
    // The 7 is the user id stored before the test, appended to the configured update address.
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'https://api.test/api/alerts/7?_method=PUT' });
    // The comparison is on text, so it also fixes the key order, which `held` deliberately does
    // not follow.
    expect(sent[0]!.body).toBe(
      '{"conversation_started":true,"message_received":false,"your_post_favorited":true,"marketing":false,"reported_listing":true}',
    );
    expect(sent[0]!.timeoutMs).toBeUndefined();
  });
});
