import bcrypt from 'bcryptjs';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { issueToken } from '../auth';
import type { AppContext } from '../context';
import { addEndpoint } from '../endpoints';
import { decode, envelope, fieldRefusal } from '../envelope';
import { findUserByEmail, userRecord } from '../users';

const SignInBody = z.object({
  email: z.string().min(1),
  password: z.string().min(1),
  device_os: z.string().nullable().optional(),
});

const WRONG_CREDENTIALS = 'These credentials do not match our records.';

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  addEndpoint(app, 'USER_AUTH_TOKEN', 'POST', '/api/auth/login', async (request) => {
    const body = decode(SignInBody, request.body);
    const user = findUserByEmail(db, body.email);
    const matches = user?.password_hash ? await bcrypt.compare(body.password, user.password_hash) : false;
    if (!user || !matches) throw fieldRefusal(422, 'email', WRONG_CREDENTIALS);
    // A disabled account learns so from its record, and gets no token to act with.
    if (user.is_banned === 1) return envelope({ token: null, user: userRecord(user) });
    return envelope({ token: issueToken(db, user.id), user: userRecord(user) });
  });
}
