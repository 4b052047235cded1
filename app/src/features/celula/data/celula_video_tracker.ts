import { notifierProvider } from '@/shared/notifier_provider';

/** Forward-played time of the recorded meeting, from the player's position samples. */
export interface CelulaTrackerState {
  /** The video of the last sample. */
  readonly videoId?: string;
  readonly segundos: number;
  readonly ultimaPosicion?: number;
}

const inicial: CelulaTrackerState = Object.freeze({ segundos: 0 });

/** The largest step between two samples that counts as played; more is a seek. */
const PASO_MAXIMO = 5;

/** Adds the step from the last sample when it is a forward step of at most 5 s of the same video. */
export function accumulateCelulaSample(state: CelulaTrackerState, videoId: string, posicion: number): CelulaTrackerState {
  const previa = state.videoId === videoId ? state.ultimaPosicion : undefined;
  let segundos = state.segundos;
  if (previa !== undefined) {
    const d = posicion - previa;
    if (d > 0 && d <= PASO_MAXIMO) segundos += d;
  }
  return { videoId, segundos, ultimaPosicion: posicion };
}

export interface CelulaVideoTracker {
  onSample(videoId: string, posicion: number): void;
}

/** Lives while a tracking screen listens: every opening starts again from 0 s. */
export const celulaVideoTrackerProvider = notifierProvider<CelulaTrackerState, CelulaVideoTracker>('celulaVideoTrackerProvider', inicial, (ctx) => ({
  onSample(videoId, posicion) {
    ctx.setState(accumulateCelulaSample(ctx.state, videoId, posicion));
  },
}));
