import { atom } from 'jotai';

/** The current local calendar day: the date part of a moment, at 00:00 in the device's zone. */
export const LocalDay = {
  build(now: Date = new Date()): Date {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  },
} as const;

const day = atom<Date | null>(null);

/**
 * The day every daily view depends on; kept for the whole run. Setting it (with an optional
 * moment, the current time by default) replaces the value only when the calendar day changed,
 * so a same-day check notifies nobody.
 */
export const localDayProvider = atom(
  (get) => get(day) ?? LocalDay.build(),
  (get, set, now?: Date) => {
    const next = LocalDay.build(now ?? new Date());
    if (get(localDayProvider).getTime() !== next.getTime()) set(day, next);
  },
);
