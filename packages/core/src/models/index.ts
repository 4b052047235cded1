export * from './tolvan_failure';
export * from './user';
export * from './denario_award';
export * from './birthday_gift_confirmation';
export * from './versiculo_diario';
export * from './semana_calendario';
export { MalformedMapError } from './model_fields';
export type { JsonMap } from './model_fields';
export { StateError, ArgumentError } from './program_errors';
