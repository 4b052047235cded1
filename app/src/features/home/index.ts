export {
  BirthdayGiftService,
  birthdayGiftServiceProvider,
  confirmarDenarioCumpleanosCall,
  type BirthdayGiftCall,
} from './data/birthday_gift_service';
export {
  CelebracionPendiente,
  birthdayGiftConfirmationProvider,
  celebracionesDe,
  celebracionesDeHoyProvider,
  celebracionSesionProvider,
  congreganteVinculado,
  invalidateBirthdayGiftConfirmation,
  soloFecha,
  type AniversarioPendiente,
  type CelebracionSesion,
  type CumpleanosPendiente,
} from './data/celebraciones';
export {
  ESPERA_REGALO_MS,
  celebracionesPorMostrar,
  decidirMonedaCumpleanos,
  miembroActual,
  mostrarFelicitaciones,
  regaloDeHoy,
  sigueVinculado,
  type AbrirFelicitacion,
  type DecisionMoneda,
} from './data/reglas_celebracion';
export { CelebracionHoyCard, type CelebracionHoyCardProps } from './components/celebracion_hoy_card';
export { BrilloDiagonalPainter } from './components/brillo_diagonal_painter';
export {
  EstiloConfetiFelicitacion,
  FelicitacionCelebracionShell,
  FelicitacionPopEntrance,
  type FelicitacionCelebracionShellProps,
} from './components/felicitacion_celebracion_shell';
export {
  FelicitacionAniversarioDialog,
  FelicitacionCumpleanosDialog,
  abrirFelicitacion,
  type FelicitacionAniversarioDialogProps,
  type FelicitacionCumpleanosDialogProps,
} from './components/felicitacion_dialogs';

// The current church week, for other features.
export {
  DataConnectSemanaActualDataSource,
  semanaActualDataSourceProvider,
  semanaActualSharedProvider,
  type SemanaActualDataSource,
} from './data/semana_actual_provider';

// Kept alive for the whole run by the router's session source.
export { recordatorioPlanificadorProvider } from './data/recordatorio_planificador_provider';
