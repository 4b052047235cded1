import { atomWithOverride, BackendCalls, cuadranteDeterministicId, isoWeek, Logger, loggerProvider } from '@tolvan/core';
import type { VuvezurudEruvedevu } from '@tolvan/core';

/** Writes the weekly meeting record earned by watching a live broadcast. */
export interface LiveCuadranteDataSource {
  registrarCuadranteEnVivo(now: Date, idCongregante: string, videoId: string): Promise<void>;
}

interface LiveCuadrantePayload {
  readonly id: string;
  readonly idCongregante: string;
  readonly anio: number;
  readonly numeroSemana: number;
  readonly fechaCuadrante: Date;
  readonly origen: 'LIVE_FORANEO';
  readonly idTransmisionVista: string;
}

/** The record of `now`'s ISO week: its id is the member's and the week's, so every write of the week lands on one record. */
function buildLiveCuadrantePayload(now: Date, idCongregante: string, videoId: string): LiveCuadrantePayload {
  const { year, week } = isoWeek(now);
  return {
    id: cuadranteDeterministicId(now, idCongregante),
    idCongregante,
    anio: year,
    numeroSemana: week,
    fechaCuadrante: now,
    origen: 'LIVE_FORANEO',
    idTransmisionVista: videoId,
  };
}

export class DataConnectLiveCuadranteDataSource implements LiveCuadranteDataSource {
  private readonly calls: BackendCalls;

  constructor(logger: Logger = new Logger(), connector?: () => VuvezurudEruvedevu) {
    this.calls = new BackendCalls(logger, connector);
  }

  async registrarCuadranteEnVivo(now: Date, idCongregante: string, videoId: string): Promise<void> {
    const { idTransmisionVista, ...required } = buildLiveCuadrantePayload(now, idCongregante, videoId);
    await this.calls.run('AppRegistrarCuadrante', (dc) => dc.appRegistrarCuadrante(required).idTransmisionVista(idTransmisionVista).execute());
  }
}

export const liveCuadranteDataSourceProvider = atomWithOverride<LiveCuadranteDataSource>(
  (get) => new DataConnectLiveCuadranteDataSource(get(loggerProvider)),
);
