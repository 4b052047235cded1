export * from './data/theme_data_source';
export * from './providers/theme_providers';
export * from './presentation/theme_picker_sheet';
export * from './providers/kept_look';
