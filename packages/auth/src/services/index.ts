export * from './failure_mappers';
export * from './auth_service';
export * from './google_sign_in_adapter';
export * from './google_auth_service';
export * from './registro_app_service';
export * from './congregante_gate_service';
export * from './permisos_data_source';
export * from './solicitud_vinculacion_data_source';
