import { z } from 'zod';
import { decodeEnvelope, type Envelope } from '../../envelope';
import { TIMEOUT_45_S } from '../../request';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

/** The five e-mail alert switches, in the order the backend takes them. */
export const EMAIL_ALERT_KEYS = [
  'conversation_started',
  'message_received',
  'your_post_favorited',
  'marketing',
  'reported_listing',
] as const;

export type EmailAlertKey = (typeof EMAIL_ALERT_KEYS)[number];
export type EmailAlertSettings = Readonly<Record<EmailAlertKey, boolean>>;

const alertValue = z.number().int().nullable().optional();
const alertsAnswer = z.object({
  data: z.object({
    result: z.object(
      Object.fromEntries(EMAIL_ALERT_KEYS.map((k) => [k, alertValue])) as Record<
        EmailAlertKey,
        typeof alertValue
      >,
    ),
  }),
});

/** An odd integer is on; an even one, null or a missing key is off. Throws on an answer of another shape. */
export function emailAlertsFrom(envelope: Envelope): EmailAlertSettings {
  const { result } = decodeEnvelope(alertsAnswer, envelope).data;
  return Object.fromEntries(
    EMAIL_ALERT_KEYS.map((k) => {
      const value = result[k];
      return [k, typeof value === 'number' && Math.abs(value % 2) === 1];
    }),
  ) as EmailAlertSettings;
}

/** The signed-in user's e-mail alert switches; any answer of HTTP 200 is read. */
export const getEmailAlerts = (backend: Backend): Promise<ApiResult<EmailAlertSettings>> =>
  call(backend, 'GET', backend.config('EMAIL_NOTIFICATION_API'), { timeoutMs: TIMEOUT_45_S }, (envelope) =>
    envelope.httpStatus === 200 ? ok(emailAlertsFrom(envelope)) : refusal(envelope),
  );
