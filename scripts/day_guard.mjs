// The seeded demo data is dated from the church's "today" when a backend starts, and the browser
// decides "today" on its own clock; a test phase that runs across the church's midnight would
// compare the two across a day change. So such a phase starts just after midnight instead.

/** The church's fixed offset from UTC (UTC−6 all year), as the backend's clock keeps it. */
const OFFSET_MS = -6 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;
/** Margin past midnight, so that every clock involved has turned. */
const AFTER_MS = 5000;

/** How long to wait at `nowMs` before a phase of up to `phaseMs`; 0 when it ends before midnight. */
export function msBeforeSafeStart(nowMs, phaseMs) {
  const sinceMidnight = (((nowMs + OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS;
  const untilMidnight = DAY_MS - sinceMidnight;
  return untilMidnight <= phaseMs ? untilMidnight + AFTER_MS : 0;
}

/** Waits, with one line saying why, when a phase of up to `phaseMs` would cross the church's midnight. */
export async function startAfterDayChange(phase, phaseMs, { now = Date.now, log = console.log, sleep } = {}) {
  const wait = msBeforeSafeStart(now(), phaseMs);
  if (wait === 0) return 0;
  log(`::: ${phase} waits ${Math.ceil(wait / 1000)} s for the church's midnight, so that its dated demo data stays one day`);
  await (sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))))(wait);
  return wait;
}
