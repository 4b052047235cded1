export * from './buttons/index';
export * from './cards/index';
export * from './content/index';
export * from './feedback/index';
export * from './inputs/index';
export * from './media/index';
export * from './navigation/index';
export * from './illustrations/index';
