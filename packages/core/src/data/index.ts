export * from './backend_calls';
export * from './data_cache';
export * from './text_too_long';
