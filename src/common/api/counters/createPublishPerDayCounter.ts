import { call, type Backend } from '../backend';
import { ok, type ApiResult } from '../result';

/** Creates the user's counter of the day; any answer is `ok` (none at all is `failed`). No time limit. */
export const createPublishPerDayCounter = (
  backend: Backend,
  userId: number | null,
): Promise<ApiResult<void>> =>
  call(
    backend,
    'POST',
    backend.config('USER_COUNTERS_API'),
    { body: { user_id: userId, publish_per_day: '0' } },
    () => ok(undefined),
  );
