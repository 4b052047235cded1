export * from './iso_week';
export * from './deterministic_uuid';
export { generateUuid } from './generate_uuid';
export * from './text_validators';
export * from './validators';
export * from './date_helpers';
export * from './recurso_servicio_path';
