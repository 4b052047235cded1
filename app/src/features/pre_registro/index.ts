// What other features need to open the flow ("/pre-registro-evento" with an event).
export type { PreRegistroEvento } from './screens/pre_registro_flow_screen';
// The home's pre-registration status.
export { preRegistroEventoEstadoProvider } from './data/pre_registro_estado_provider';
export { PreRegistroEstadoCardView } from './components/pre_registro_estado_card_view';
