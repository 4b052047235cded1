export * from './atom_helpers';
export * from './async_value';
export * from './logger';
export * from './logger_provider';
export * from './crash_reporter';
export * from './crash_reporter_provider';
export * from './package_info_provider';
export * from './firebase_providers';
export { functionsRegion, regionalFunctions } from '../dataconnect/firebase_functions';
