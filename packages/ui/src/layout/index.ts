export * from './tolvan_breakpoints';
export * from './tolvan_max_width_container';
