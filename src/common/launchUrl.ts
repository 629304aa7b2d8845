import { urlOpener } from '../platform/urlOpener';

// External addresses: e-mail, telephone and text-message addresses built from a listing's or a
// seller's fields, and the site's web pages. Fields are percent-encoded so that a title or a phone
// number cannot add recipients, headers or a body of its own.

const CONTACT_SCHEME = /^(mailto|tel|sms):/i;

/** Whether the address is one the app hands to the system: mailto:, tel:, sms: or a web address. */
export function isLaunchable(address: string): boolean {
  if (CONTACT_SCHEME.test(address)) return true;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens the address in the application that handles it. Never rejects: an address of another kind,
 * or one that no application opens, is reported to the console as "Could not launch <address>" and
 * gives false.
 */
export async function launchUrl(address: string): Promise<boolean> {
  const failed = (cause?: unknown) => {
    console.error(`Could not launch ${address}`, ...(cause === undefined ? [] : [cause]));
    return false;
  };
  if (!isLaunchable(address)) return failed();
  try {
    if (!(await urlOpener.canOpen(address))) return failed();
    await urlOpener.open(address);
    return true;
  } catch (error) {
    return failed(error);
  }
}

const field = (value: string | null | undefined) => encodeURIComponent(value ?? '');

/** An e-mail address stays readable; everything that could end it ("?", ",", "&"…) is encoded. */
const recipient = (value: string | null | undefined) => field(value).replace(/%40/g, '@');

/** Digits, "+" and the usual separators stay; ";", ",", "?", "#" and the like are encoded. */
const phoneNumber = (value: string | null | undefined) => field(value).replace(/%2B/gi, '+');

/** "mailto:" with one recipient, a subject and optionally a body. */
export function mailtoAddress(
  to: string | null | undefined,
  subject: string | null | undefined,
  body?: string,
): string {
  const tail = body === undefined ? '' : `&body=${field(body)}`;
  return `mailto:${recipient(to)}?subject=${field(subject)}${tail}`;
}

/** "tel:" with one number. */
export function telAddress(phone: string | null | undefined): string {
  return `tel:${phoneNumber(phone)}`;
}

/** "sms:" with one number and optionally a body. */
export function smsAddress(phone: string | null | undefined, body?: string): string {
  const tail = body === undefined ? '' : `?body=${field(body)}`;
  return `sms:${phoneNumber(phone)}${tail}`;
}
