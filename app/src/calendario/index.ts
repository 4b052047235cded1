// The church calendar, read by every section that pauses or counts by its weeks.
export { semanaActualSharedProvider, semanasTrimestreProvider } from './calendario_providers';
