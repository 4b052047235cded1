export * from './spreakr_exceptions';
export * from './spreakr_service';
export * from './youtube_service';
