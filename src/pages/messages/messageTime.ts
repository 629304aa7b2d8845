// Dates and times of messages, in US English whatever the language of the screens.

const ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** A message time; one without a zone counts as local time. Null when it is no date and time. */
export function messageTime(createdAt: string | null): Date | null {
  if (createdAt === null || !ISO.test(createdAt.trim())) return null;
  const text = createdAt.trim().replace(' ', 'T');
  // A date alone would be read as UTC midnight; it too counts as local time.
  const d = new Date(/T/.test(text) ? text : `${text}T00:00:00`);
  return Number.isNaN(d.getTime()) ? null : d;
}

const DAY = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
const TIME = new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

export const dayLabel = (d: Date): string => DAY.format(d);
export const timeLabel = (d: Date): string => TIME.format(d);

/** A message an hour or more ahead of the device's clock shows no date chip. */
export function showsDateChip(time: Date, now: Date): boolean {
  return Math.trunc((now.getTime() - time.getTime()) / 3_600_000) >= 0;
}

/** The text of a message value of any JSON type. */
export function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
