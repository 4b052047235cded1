export * from './tolvan_card';
export * from './tolvan_accent_card';
export * from './tolvan_hero_image_card';
export * from './surfaces';
