const months = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

// A date, optionally with a time and a zone, as the API writes it ("2025-05-01 10:00:00",
// "2025-05-01T10:00:00Z", "20250501").
const dateTime = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d{1,9})?)?)?\s?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * "1 may 2025": the day as written (no time-zone conversion), the month abbreviated, the year.
 * A text that does not read as a date is shown unchanged.
 */
export function formatDate(publishedAt: string): string {
  const m = dateTime.exec(publishedAt.trim());
  if (m === null) return publishedAt;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const [hour, minute, second] = [m[4], m[5], m[6]].map((v) => (v === undefined ? 0 : Number(v)));
  const valid = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour! <= 23 && minute! <= 59 && second! <= 59;
  if (!valid) return publishedAt;
  return `${day} ${months[month - 1]} ${String(Math.abs(year)).padStart(4, '0')}`;
}

/** "04:07" under an hour, "1:05:03" from one hour on. */
export function formatPlayerTime(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** The slider's value: position over duration, both in whole milliseconds, within 0 and 1. */
export function sliderValue(position: number, duration: number): number {
  const d = Math.floor(duration);
  if (d < 1) return 0;
  return Math.min(1, Math.max(0, Math.floor(position) / d));
}

/** The position a slider fraction stands for, to the nearest millisecond. */
export function positionFor(fraction: number, duration: number): number {
  return Math.round(fraction * Math.floor(duration));
}

/** Where a skip of `step` lands, within the episode; null while the length is unknown. */
export function skipTarget(position: number, duration: number, step: number): number | null {
  if (duration <= 0) return null;
  return Math.min(duration, Math.max(0, position + step));
}
