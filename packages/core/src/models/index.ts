export {};
export * from './tolvan_failure';
