// Which addresses the embedded web view may load. Pure, so that it is tested alone.

export type NavigationDecision = 'load' | 'refuse' | 'system';

export interface NavigationPolicy {
  /** The one origin whose pages load inside the view, e.g. "https://kestrova.example". */
  allowedOrigin: string;
  /** Addresses that start with one of these stay unloaded, and go nowhere else either. */
  refusedPrefixes: readonly string[];
  /** Development and test builds talk to a local backend over http. */
  allowCleartext: boolean;
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The origin of a page address, or null when the address cannot be the view's page. */
export function originOf(address: string, allowCleartext: boolean): string | null {
  const url = parse(address);
  if (!url) return null;
  if (url.protocol === 'https:' || (allowCleartext && url.protocol === 'http:')) return url.origin;
  return null;
}

/**
 * "load": a page of the allowed origin; "system": a web address elsewhere, for the system browser;
 * "refuse": a refused prefix, another scheme (javascript:, data:, file:, intent: ...) or cleartext
 * where it is not allowed.
 */
export function decideNavigation(address: string, policy: NavigationPolicy): NavigationDecision {
  const url = parse(address);
  // Also in the address's written-out form: the engine reports a stopped page by its origin
  // ("https://www.youtube.com"), which reads "https://www.youtube.com/" written out.
  const refused = (text: string) => policy.refusedPrefixes.some((prefix) => text.startsWith(prefix));
  if (refused(address) || (url !== null && refused(url.href))) return 'refuse';
  if (!url) return 'refuse';
  const web = url.protocol === 'https:' || (policy.allowCleartext && url.protocol === 'http:');
  if (!web) return 'refuse';
  // Credentials in an address are a classic disguise ("https://bank.example@evil.example").
  if (url.username !== '' || url.password !== '') return 'refuse';
  if (url.origin === policy.allowedOrigin && originOf(policy.allowedOrigin, policy.allowCleartext) !== null)
    return 'load';
  return 'system';
}
