/*
 * Checks reading and writing the e-mail alert switches against a fake backend that plays back a
 * prepared answer and records every request in `sent`. The read is tested for its request, for how
 * stored values become booleans and for the answers it cannot use. The write is tested for its
 * address, its key order and its missing time limit.
 */
import { answer } from '../../../test/answers';
import { fakeBackend } from '../../../test/fakeBackend';
import type { HttpResponse } from '../../../platform/http';
import { getEmailAlerts } from './getEmailAlerts';
import { updateEmailAlerts } from './updateEmailAlerts';

/**
 * The update address ends in a slash because updateEmailAlerts appends the user id directly after
 * it.
 */
const backend = (got: HttpResponse) =>
  fakeBackend({
    EMAIL_NOTIFICATION_API: 'https://api.test/api/alerts',
    EMAIL_NOTIFICATION_UPDATE_API: 'https://api.test/api/alerts/',
  }).answer(got);

describe('the e-mail alert requests', () => {
  it('reads the switches at the configured address, giving up after 45 seconds', async () => {
    const b = backend(answer(200, { data: { result: { marketing: 1 } } }));
    expect(await getEmailAlerts(b)).toMatchObject({
      kind: 'ok',
      value: { marketing: true, reported_listing: false },
    });
    expect(b.sent).toEqual([
      { method: 'GET', url: 'https://api.test/api/alerts', options: { timeoutMs: 45_000 } },
    ]);
  });

  it('takes odd integers as on, even ones, null and a missing key as off', async () => {
    // 3 % 2 is 1, so 3 is on just like 1, while 0 % 2 is 0 and null is not a number, so both are
    // off; reported_listing is the missing key.
    const b = backend(
      answer(200, {
        data: {
          result: { conversation_started: 1, message_received: 0, your_post_favorited: 3, marketing: null },
        },
      }),
    );
    expect(await getEmailAlerts(b)).toEqual({
      kind: 'ok',
      value: {
        conversation_started: true,
        message_received: false,
        your_post_favorited: true,
        marketing: false,
        reported_listing: false,
      },
    });
  });

  // The HTTP status is looked at before the body, so the 500 is refused without being decoded; the
  // three 200 answers get as far as the decoding and fail there. The text '1' is not converted to
  // a number.
  it.each([
    ['another status', answer(500, { message: 'x' }), 'refused'],
    ['a text value', answer(200, { data: { result: { marketing: '1' } } }), 'failed'],
    ['a result that is a list', answer(200, { data: { result: [] } }), 'failed'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'failed'],
  ])('reads nothing from %s', async (_case, got, kind) => {
    expect((await getEmailAlerts(backend(got))).kind).toBe(kind);
  });

  it('writes the five switches as booleans in the backend’s order, whatever order they are held in', async () => {
    const b = backend(answer(200, { data: { status: '1' } }));
    // The keys are held in the exact reverse of EMAIL_ALERT_KEYS, so a body made by copying this
    // object would come out in the wrong order.
    const held = {
      reported_listing: true,
      marketing: false,
      your_post_favorited: true,
      message_received: false,
      conversation_started: true,
    };
    expect((await updateEmailAlerts(b, 7, held)).kind).toBe('ok');
    const [sent] = b.sent;
    expect(sent).toMatchObject({ method: 'POST', url: 'https://api.test/api/alerts/7?_method=PUT' });
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify('body' in sent!.options ? sent!.options.body : null)).toBe(
      '{"conversation_started":true,"message_received":false,"your_post_favorited":true,"marketing":false,"reported_listing":true}',
    );
    // The key itself must be absent, not merely undefined.
    expect('timeoutMs' in sent!.options).toBe(false);
  });
});
