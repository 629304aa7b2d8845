import { accepted, call, type Backend } from '../backend';
import type { ApiResult } from '../result';
import { EMAIL_ALERT_KEYS, type EmailAlertSettings } from './getEmailAlerts';

/** Writes all five switches as booleans, in the backend's order. No time limit. */
export const updateEmailAlerts = (
  backend: Backend,
  userId: number | undefined,
  alerts: EmailAlertSettings,
): Promise<ApiResult<void>> =>
  call(
    backend,
    'POST',
    `${backend.config('EMAIL_NOTIFICATION_UPDATE_API')}${userId ?? ''}?_method=PUT`,
    { body: Object.fromEntries(EMAIL_ALERT_KEYS.map((k) => [k, alerts[k]])) },
    accepted(() => undefined),
  );
