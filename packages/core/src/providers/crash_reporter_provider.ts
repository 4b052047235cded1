import { atomWithOverride } from './atom_helpers';
import { NoOpCrashReporter } from './crash_reporter';
import type { CrashReporter } from './crash_reporter';

/** Kept for the whole run; the production start-up sets its Crashlytics-backed reporter. */
export const crashReporterProvider = atomWithOverride<CrashReporter>(() => new NoOpCrashReporter());
