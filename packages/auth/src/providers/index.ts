export * from './auth_provider';
export * from './telefono_pendiente_provider';
export * from './congregante_gate_provider';
export * from './permisos_provider';
export * from './paises_provider';
export * from './solicitud_vinculacion_provider';
export * from './registro_acciones';
