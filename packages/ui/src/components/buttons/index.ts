export * from './pressable_wrapper';
export * from './tolvan_button';
