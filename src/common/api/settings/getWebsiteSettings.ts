import { z } from 'zod';
import { decodeEnvelope } from '../../envelope';
import { call, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';

export interface SiteSettings {
  /** The publications a user may make in a day; none when the settings leave it out. */
  readonly allowance: number | null;
}

const settingsAnswer = z.object({
  data: z.object({
    status: z.unknown(),
    result: z.array(z.object({ allowed_post_per_day: z.int().nullish() }).loose()).min(1),
  }),
});

/** The site settings; a "data"."status" other than the text "1" is refused (HTTP 200). No time limit. */
export const getWebsiteSettings = (backend: Backend): Promise<ApiResult<SiteSettings>> =>
  call(backend, 'GET', backend.config('WEBSITE_SETTINGS_API'), {}, (envelope) => {
    if (envelope.httpStatus !== 200) return refusal(envelope);
    const { data } = decodeEnvelope(settingsAnswer, envelope);
    if (data.status !== '1') return refusal(envelope);
    return ok({ allowance: data.result[0]?.allowed_post_per_day ?? null });
  });
