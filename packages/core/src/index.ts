export * from './dataconnect/index';
export * from './models/index';
export * from './providers/index';
export * from './services/index';
export * from './utils/index';
export * from './qr/index';
export * from './content/index';
export * from './data/index';
