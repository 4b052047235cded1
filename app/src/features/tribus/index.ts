// What the home, the root and the shell read of the tribes.
export { empujoncitosHoyProvider, historiasVisiblesProvider, tribusRepositoryProvider } from './data/tribus_providers';
export { dispositivosPushRepositoryProvider, pushNavegacionProvider, pushRegistroProvider, pushServiceProvider } from './data/push_providers';
export { HistoriasVisibles } from './data/tribus_models';
