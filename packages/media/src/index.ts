export * from './models/index';
export * from './services/index';
export * from './utils/index';
