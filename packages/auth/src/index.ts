export * from './models/index';
export * from './services/index';
export * from './providers/index';
export * from './utils/index';
export * from './screens/index';
export * from './widgets/index';
