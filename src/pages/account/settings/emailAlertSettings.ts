import { z } from 'zod';
import { SharedPreferencesProvider } from '../../../classes/SharedPreferencesProvider';
import { decodeEnvelope, type Envelope } from '../../../common/envelope';
import { requestEnvelope, TIMEOUT_45_S } from '../../../common/request';
import { config } from '../../../main/config';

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

/** An odd integer is on; an even one, null or a missing key is off. Throws on any other answer. */
export function emailAlertsFrom(envelope: Envelope): EmailAlertSettings {
  if (envelope.httpStatus !== 200) throw new Error(`status ${envelope.httpStatus}`);
  const { result } = decodeEnvelope(alertsAnswer, envelope).data;
  return Object.fromEntries(
    EMAIL_ALERT_KEYS.map((k) => {
      const value = result[k];
      return [k, typeof value === 'number' && Math.abs(value % 2) === 1];
    }),
  ) as EmailAlertSettings;
}

export async function getEmailSubscriptions(): Promise<EmailAlertSettings> {
  return emailAlertsFrom(
    await requestEnvelope('GET', config('EMAIL_NOTIFICATION_API'), { timeoutMs: TIMEOUT_45_S }),
  );
}

/** Writes all five switches as booleans; true only when the backend took them. */
export async function updateEmailSubscriptions(alerts: EmailAlertSettings): Promise<boolean> {
  const userId = await SharedPreferencesProvider.getUserId();
  const body = Object.fromEntries(EMAIL_ALERT_KEYS.map((k) => [k, alerts[k]]));
  const answer = await requestEnvelope(
    'POST',
    `${config('EMAIL_NOTIFICATION_UPDATE_API')}${userId ?? ''}?_method=PUT`,
    { body },
  );
  return answer.ok;
}
