export * from './app_lifecycle';
export * from './use_app_resume';
export * from './local_day';
export * from './local_day_monitor';
export * from './playback_wakelock';
export * from './denario_award_session';
export * from './moneda_image';
export * from './moneda_icons';
