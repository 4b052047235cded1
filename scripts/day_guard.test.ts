/*
 * Checks the wait that keeps a test phase on one side of the church's midnight: first the
 * calculation over a table of UTC times, then the waiting wrapper with its clock, log and sleep
 * replaced, so no test really sleeps.
 */
import { describe, expect, it } from 'vitest';

// Plain JavaScript run by Node as it is; its shape, as this test uses it.
const { msBeforeSafeStart, startAfterDayChange } = (await import(new URL('./day_guard.mjs', import.meta.url).href)) as {
  msBeforeSafeStart(nowMs: number, phaseMs: number): number;
  startAfterDayChange(
    phase: string,
    phaseMs: number,
    options: { now: () => number; log: (line: string) => void; sleep: (ms: number) => Promise<void> },
  ): Promise<number>;
};

const MIN = 60_000;
// The church's midnight is 06:00 UTC.
const at = (utc: string) => Date.parse(`2026-12-28T${utc}Z`);

describe('a test phase and the church midnight', () => {
  // Rows hold a UTC time, the phase's length and the expected wait. At 05:45 a 15-minute phase
  // ends exactly at midnight, and that tie already waits: 15 minutes plus the 5 s margin.
  it.each([
    ['well before midnight', '05:30:00', 15 * MIN, 0],
    ['ends exactly at the window edge', '05:45:00', 15 * MIN, 15 * MIN + 5000],
    ['would cross midnight', '05:50:00', 15 * MIN, 10 * MIN + 5000],
    ['one second before', '05:59:59', 15 * MIN, 1000 + 5000],
    ['just after midnight', '06:00:01', 15 * MIN, 0],
    ['UTC midnight is no church midnight', '23:59:00', 15 * MIN, 0],
  ])('%s', (_, utc, phase, wait) => {
    expect(msBeforeSafeStart(at(utc), phase)).toBe(wait);
  });

  it('says why it waits, and waits only when it must', async () => {
    const lines: string[] = [];
    const slept: number[] = [];
    const options = (utc: string) => ({
      now: () => at(utc),
      log: (line: string) => lines.push(line),
      sleep: async (ms: number) => void slept.push(ms),
    });
    await startAfterDayChange('e2e', 15 * MIN, options('05:58:00'));
    // An hour past midnight leaves 23 hours, so this call adds nothing to either list.
    await startAfterDayChange('e2e', 15 * MIN, options('07:00:00'));
    expect(slept).toEqual([2 * MIN + 5000]);
    expect(lines).toEqual([expect.stringContaining('e2e waits 125 s')]);
  });
});
