export * from './spreakr_exceptions';
export * from './spreakr_service';
