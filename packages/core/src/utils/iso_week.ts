export interface IsoWeek {
  readonly week: number;
  readonly year: number;
}

const dayMs = 86_400_000;

function utcMidnight(year: number, month: number, day: number): number {
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not map years 0–99 into the 1900s.
  d.setUTCFullYear(year, month, day);
  return d.getTime();
}

/**
 * ISO-8601 week and week-year of the calendar day the date shows on the device (its local
 * fields), so a late-evening moment never slips into the next UTC day.
 */
export function isoWeek(date: Date): IsoWeek {
  const day = utcMidnight(date.getFullYear(), date.getMonth(), date.getDate());
  const weekday = ((new Date(day).getUTCDay() + 6) % 7) + 1;
  const thursday = new Date(day + (4 - weekday) * dayMs);
  const year = thursday.getUTCFullYear();
  const days = Math.round((thursday.getTime() - utcMidnight(year, 0, 1)) / dayMs);
  return { week: Math.floor(days / 7) + 1, year };
}
