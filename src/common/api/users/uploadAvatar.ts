import { z } from 'zod';
import { decodeWith } from '../../../models/decode';
import { callUpload, type Backend } from '../backend';
import { ok, refusal, type ApiResult } from '../result';
import { parseJson } from '../../request';
import { userUpdateAddress } from './updateUser';

const avatarAnswer = z.object({ data: z.object({ avatar: z.string().nullable().optional() }) });

export interface AvatarUpload {
  readonly userId: number;
  readonly file: Blob;
  readonly fileName: string;
  readonly onProgress: (sent: number, total: number) => void;
}

/**
 * A new avatar for a user: the user id as the one field, then the picture. Any HTTP 2xx is
 * accepted, with the stored avatar's name (null when the answer names none).
 */
export const uploadAvatar = (
  backend: Backend,
  { userId, file, fileName, onProgress }: AvatarUpload,
): Promise<ApiResult<string | null>> =>
  callUpload(
    backend,
    userUpdateAddress(backend.config, userId),
    { fields: [['seller_id', String(userId)]], files: [{ field: 'image1', file, fileName }], onProgress },
    (envelope, response) =>
      response.status >= 200 && response.status <= 299
        ? ok(decodeWith(avatarAnswer, parseJson(response)).data.avatar ?? null)
        : refusal(envelope),
  );
