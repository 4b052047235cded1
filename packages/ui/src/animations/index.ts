export * from './tolvan_fade_in';
