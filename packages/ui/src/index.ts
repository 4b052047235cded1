export * from './theme/index';
export * from './layout/index';
export * from './animations/index';
export * from './components/index';
