// What other features use: the status card (home, the classes' today tab) and its provider, which
// the home's refresh invalidates.
export { preRegistroEventoEstadoProvider } from './data/pre_registro_providers';
export { PreRegistroEstadoCardView } from './components/pre_registro_estado_card_view';
