import './fonts';

export * from './color';
export * from './tolvan_palette';
export * from './tolvan_palettes';
export * from './tolvan_paint';
export * from './tolvan_theme_data';
export * from './tolvan_typography';
export * from './tolvan_shape';
export * from './tolvan_gradients';
export * from './tolvan_theme';
export * from './css_variables';
export * from './tolvan_theme_provider';
export * from './tolvan_haptics';
export * from './legible_text';
