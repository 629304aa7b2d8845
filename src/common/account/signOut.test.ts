/*
 * Drives `signOut` for a stored user 7 with token `tok-1`, over a client that records each request
 * but leaves it pending. The device's token deletion and `logoutUser` are passed in as services,
 * so each test decides whether the deletion resolves, rejects or hangs. In all three outcomes
 * `logoutUser` has to be called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferencesProvider } from '../../classes/SharedPreferencesProvider';
import type { HttpRequest } from '../../platform/http';
import type { PushMessaging } from '../../platform/push';
import { fakeBackend } from '../../test/fakeBackend';
import { backendThrough } from '../api/backend';
import { DELETE_TOKEN_LIMIT_MS, signOut } from './signOut';

let sent: HttpRequest[];
// The request never answers: sign-out must not wait for it.
const backend = backendThrough(fakeBackend({ USER_UPDATE_API: 'http://b.test/api/users/' }).config, {
  send: (request) => (sent.push(request), new Promise(() => undefined)),
});

beforeEach(async () => {
  sent = [];
  await SharedPreferencesProvider.setUserToken('tok-1');
  await SharedPreferencesProvider.setUserId(7);
});

describe('sign-out', () => {
  it('releases the push token on the backend and the device, then erases the store', async () => {
    const deleteToken = vi.fn(() => Promise.resolve());
    const logoutUser = vi.fn(() => Promise.resolve());
    await signOut(backend, { push: { deleteToken } as unknown as PushMessaging, logoutUser });
    expect(sent).toHaveLength(1);
    // `JSON.stringify` keeps a null property, so the body is `{"fcm_token":null}`; with undefined
    // the key would vanish and nothing would be released.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'http://b.test/api/users/7?_method=PUT',
      body: JSON.stringify({ fcm_token: null }),
      keepalive: true,
    });
    expect(sent[0]!.headers.Authorization).toBe('Bearer tok-1');
    expect(deleteToken).toHaveBeenCalled();
    expect(logoutUser).toHaveBeenCalled();
  });

  it('still signs out when the device cannot delete its token', async () => {
    const logoutUser = vi.fn(() => Promise.resolve());
    // The rejection wins the race against the time limit and is caught inside `signOut`, which
    // then goes on to `logoutUser`.
    const deleteToken = () => Promise.reject(new Error('no plugin'));
    await signOut(backend, { push: { deleteToken } as unknown as PushMessaging, logoutUser });
    expect(logoutUser).toHaveBeenCalled();
  });

  it('signs out after its time limit when the device never answers the token deletion', async () => {
    // The fake clock must be in place before `signOut` runs, because that call creates the timeout
    // being measured.
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const logoutUser = vi.fn(() => Promise.resolve());
      const deleteToken = () => new Promise<void>(() => undefined);
      const done = signOut(backend, { push: { deleteToken } as unknown as PushMessaging, logoutUser });
      // The async variant also lets pending promises run, which `signOut` needs to get past its
      // store reads and set the timer. At 2999 ms the race is still open; one more millisecond
      // reaches the 3000 ms limit.
      await vi.advanceTimersByTimeAsync(DELETE_TOKEN_LIMIT_MS - 1);
      expect(logoutUser).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(logoutUser).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });
});
