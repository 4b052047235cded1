// Test helpers of the data shape; imported by tests only, never by the app.
import { preloadDataCache } from '../data/data_cache';

export * from './scripted_backend';
export * from './test_cache';

// The app fetches the cache's query library with its first read; a test has it from the start,
// so that a read reaches its data source at once.
await preloadDataCache();
