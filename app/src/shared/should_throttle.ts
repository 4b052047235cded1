const THROTTLE_SECONDS = 5;

/**
 * Whether a save at `now` comes too soon after the one at `last`: less than 5 whole seconds
 * (truncated) since it. A clock that went back throttles too; no earlier save never does.
 */
export function shouldThrottle(last: Date | null | undefined, now: Date): boolean {
  if (last === null || last === undefined) return false;
  return Math.trunc((now.getTime() - last.getTime()) / 1000) < THROTTLE_SECONDS;
}
