// What the celebrations' e2e page mounts on its own.
export { CelebracionPendiente, birthdayGiftConfirmationProvider, celebracionesDeHoyProvider, congreganteVinculado } from './data/celebraciones';
export { celebracionesPorMostrar, mostrarFelicitaciones } from './data/reglas_celebracion';
export { CelebracionHoyCard } from './components/celebracion_hoy_card';
export { abrirFelicitacion } from './components/felicitacion_dialogs';

// Kept alive for the whole run by the router's session source.
export { recordatorioPlanificadorProvider } from './data/recordatorio_planificador_provider';

// The podcast client of the run, for the sermons' list and episode look-ups.
export { spreakrServiceProvider } from './data/audio_providers';

// The one audio player of the run and what plays on it, shared with the sermons' podcast player.
export { audioPlayerProvider, audioStateNotifierProvider, resolveSpreakrUserAgentOrNull, spreakrUserAgentProvider } from './data/audio_providers';
export type { AbstractAudioPlayer, PlayerState, ProcessingState } from './data/audio_player';
export { AudioPlaybackState, AudioState } from './data/audio_state';
export { SpreakerPlayTracker, spreakerPlayTrackerProvider } from './data/spreaker_play_tracker';
