import { mailtoAddress, smsAddress, telAddress } from '../../common/launchUrl';
import { argInt, argText, type ProductPageArgs } from './ProductPageArgs';

// Texts the product pages build from their arguments.

/**
 * The followers label after the follow button, or null for none: " 12 followers ", and from a
 * thousand on " 1.0K followers " (the thousands as the shortest decimal, at least one decimal).
 */
export function followersLabel(count: number, followersText: string): string | null {
  if (count <= 0) return null;
  if (count < 1000) return ` ${count}${followersText}`;
  let thousands = String(count / 1000);
  if (/^\d+$/.test(thousands)) thousands += '.0';
  return ` ${thousands}K ${followersText}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * A creation time written as "Mar 7, 2024" (US English, whatever the screen's language). The
 * device's time zone plays no part: a time without offset is read as written, one with an offset
 * or "Z" as its UTC date. Null when the text is no ISO 8601 date and time.
 */
export function listingDate(createdAt: string | null): string | null {
  const m = createdAt === null ? null : ISO_DATE_TIME.exec(createdAt.trim());
  if (!m) return null;
  // The date's three groups always take part in a match; the time's may not.
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const [hour = 0, minute = 0, second = 0] = [m[4], m[5], m[6]].map((v) =>
    v === undefined ? undefined : Number(v),
  );
  const zone = m[7];
  // Out-of-range parts (month 13, day 32, hour 25) are no date.
  const probe = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day || probe.getUTCHours() !== hour)
    return null;
  let utc = probe.getTime();
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
    utc -= sign * offsetMinutes * 60_000;
  }
  const d = new Date(utc);
  return `${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
}

/** The view count as shown: the map's "views", or "1" when it holds none. */
export function viewCountText(args: ProductPageArgs): string {
  const views = argInt(args, 'views');
  return views === null ? '1' : String(views);
}

export const MAIL_BODY = 'Write your Message!!';

/** The contact addresses of the listing, each with its fields percent-encoded. */
export function contactAddresses(args: ProductPageArgs): { mail: string; tel: string; sms: string } {
  const phone = argText(args, 'phone');
  return {
    mail: mailtoAddress(argText(args, 'email'), argText(args, 'title'), MAIL_BODY),
    tel: telAddress(phone),
    sms: smsAddress(phone),
  };
}
