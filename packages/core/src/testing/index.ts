// Test helpers of the data shape; imported by tests only, never by the app.
export * from './scripted_backend';
export * from './test_cache';
