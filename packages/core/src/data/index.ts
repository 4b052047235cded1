export * from './backend_calls';
export * from './data_cache';
