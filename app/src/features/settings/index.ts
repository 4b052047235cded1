export * from './data/theme_data_source';
export * from './data/theme_providers';
export * from './components/theme_picker_sheet';
export * from './data/kept_look';
