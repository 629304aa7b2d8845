/*
 * Checks the time, date chip and text helpers for messages against fixed local dates, so the real
 * clock plays no part.
 */
import { dayLabel, messageText, messageTime, showsDateChip, timeLabel } from './messageTime';

describe('message times', () => {
  // Months count from 0, so 5 is June. Thirty minutes ahead is -0.5 hours, which truncates to -0
  // and passes >= 0; two hours ahead is -2 and fails.
  const now = new Date(2025, 5, 1, 12, 0, 0);
  it.each([
    ['two hours ahead', new Date(2025, 5, 1, 14, 0, 0), false],
    ['thirty minutes ahead', new Date(2025, 5, 1, 12, 30, 0), true],
    ['in the past', new Date(2025, 4, 1, 12, 0, 0), true],
  ])('a message %s shows a date chip: %s', (_label, time, shown) => {
    expect(showsDateChip(time, now)).toBe(shown);
  });

  it('reads a time without a zone as local time and writes US English', () => {
    const t = messageTime('2025-06-01T14:05:00')!;
    expect([t.getHours(), t.getMinutes()]).toEqual([14, 5]);
    expect(dayLabel(t)).toBe('Jun 1, 2025');
    expect(timeLabel(t)).toBe('14:05');
    expect(messageTime('yesterday')).toBeNull();
  });

  it.each([
    ['text', 'text'],
    [12, '12'],
    [null, ''],
    [{ a: 1 }, '{"a":1}'],
  ])('shows the value %j as %j', (value, shown) => {
    expect(messageText(value)).toBe(shown);
  });
});
