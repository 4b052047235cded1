// What the home, the root and the shell read of the tribes.
export {
  empujoncitosHoyProvider,
  empujoncitosRepositoryProvider,
  historiasRepositoryProvider,
  historiasVisiblesProvider,
  invitacionTribuProvider,
  misTribusProvider,
  tribuDetalleProvider,
  tribusLinkBaseProvider,
  tribusRepositoryProvider,
} from './data/tribus_providers';
export { dispositivosPushRepositoryProvider, pushNavegacionProvider, pushRegistroProvider, pushServiceProvider } from './data/push_providers';
export {
  HistoriasVisibles,
  TribuError,
  idCongreganteTribu,
  tieneSinVer,
  type EmpujoncitoRecibido,
  type EmpujoncitosHoy,
  type HistoriaTribu,
  type PersonaConHistorias,
  type ReaccionHistoria,
} from './data/tribus_models';
export { normalizarCodigoTribu, rutaUnirseTribu } from './data/codigo_tribu';
