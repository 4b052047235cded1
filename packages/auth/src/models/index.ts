export * from './auth_state';
export * from './registro_app';
export * from './congregante_info';
export * from './congregante_state';
export * from './status_congregante';
export * from './solicitud_vinculacion';
