export * from './tolvan_avatar';
export * from './tolvan_badge';
export * from './tolvan_chip';
export * from './tolvan_large_title';
export * from './tolvan_line_accent';
export * from './tolvan_list_tile';
export * from './tolvan_section_header';
export { SvgIcon as TolvanSvgIcon } from './icons';
