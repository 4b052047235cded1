// What other features use: the status card (home, the classes' today tab) and its provider, which
// the home's refresh invalidates; the event type the flow is opened with.
export type { PreRegistroEvento } from './data/pre_registro_models';
export type { PreRegistroCardState } from './data/pre_registro_estado';
export { preRegistroEventoEstadoProvider } from './data/pre_registro_providers';
export { PreRegistroEstadoCardView } from './components/pre_registro_estado_card_view';
