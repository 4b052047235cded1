/** Latest birth date the register form accepts: 13 years before `now`, at local midnight. */
export function calculateMaxBirthDate(now: Date): Date {
  // Date rolls a day missing in the target year over (29 February → 1 March).
  const d = new Date(2000, 0, 1);
  d.setFullYear(now.getFullYear() - 13, now.getMonth(), now.getDate());
  d.setHours(0, 0, 0, 0);
  return d;
}
