export * from './banner_accion';
export * from './banner_orden';
export * from './banners';
export * from './busqueda_predicaciones';
export * from './conferencia';
export * from './foto_congregante';
export * from './predicacion_semanal';
export * from './versiculos';
