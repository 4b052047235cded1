// What other features need to open the flow ("/pre-registro-evento" with an event).
export type { PreRegistroEvento } from './screens/pre_registro_flow_screen';
