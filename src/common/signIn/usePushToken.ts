import { useEffect, useRef } from 'react';
import { push } from '../../platform/push';

/**
 * The device's push token, asked for once when the screen opens; null until the platform answers
 * (or when it has none). Read it at the moment it is needed: it may arrive at any time.
 */
export function usePushToken(): { readonly current: string | null } {
  const token = useRef<string | null>(null);
  useEffect(() => {
    let open = true;
    push
      .getToken()
      .then((value) => {
        if (open) token.current = value;
      })
      .catch((error: unknown) =>
        console.warn('No push token', error instanceof Error ? error.message : error),
      );
    return () => {
      open = false;
    };
  }, []);
  return token;
}
