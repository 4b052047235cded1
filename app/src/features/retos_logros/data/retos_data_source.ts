/*
 * Turns backend operations into the challenge models used by the rest of the feature. A method
 * passes an operation name and a callback to `BackendCalls.run`, waits for the answer, and maps
 * its rows to models; a failed call rejects before any mapping happens. The classes hold no state
 * beyond their `BackendCalls`, so methods can be called in any order, though the progress reads
 * need a participation id, which comes from `getMisRetos` or `inscribirReto`. The cuadrante
 * history sits behind an interface of its own, apart from the challenge reads.
 */
import { BackendCalls, deterministicRetoId, dovuzuzer, isoWeek, Logger, SemanaCalendario } from '@tolvan/core';
import type { CuadranteModel } from '@/features/devocional';
import { MiRetoModel, ProgresoOracionModel, ProgresoPiezaModel, ProgresoStickerDetalle, ProgresoStickerModel, RetoModel } from './reto_model';

/** The challenges' one way to the backend. Member ids are the linked congregant's; participation ids are `MiRetoModel.id`. */
export interface RetosDataSource {
  /**
   * Rows arrive without an active flag; being in this list is what makes a challenge active.
   */
  getRetosActivos(): Promise<readonly RetoModel[]>;
  getMisRetos(idCongregante: string): Promise<readonly MiRetoModel[]>;
  getProgresoPiezas(idParticipante: string): Promise<readonly ProgresoPiezaModel[]>;
  getProgresoStickers(idParticipante: string): Promise<readonly ProgresoStickerModel[]>;
  getProgresoOraciones(idParticipante: string): Promise<readonly ProgresoOracionModel[]>;
  /** The challenge's sticker catalogue, as the service sends it. */
  getRetoStickers(idReto: string): Promise<readonly ProgresoStickerDetalle[]>;
  /**
   * Calendar weeks of any quarter the caller names, not just the current one.
   */
  getSemanasTrimestre(anio: number, trimestre: number): Promise<readonly SemanaCalendario[]>;
  /** ISO week numbers of the attended cell meetings, in the rows' order, repeats kept. */
  getSemanasAsistidasCelulaTrimestre(idCongregante: string, anio: number, trimestre: number): Promise<readonly number[]>;
  /**
   * True from the first cell led; leading several makes no difference.
   */
  esLiderCelula(idCongregante: string): Promise<boolean>;
  /** Enrols the member and answers the participation id, the same for the same member and challenge. */
  inscribirReto(idCongregante: string, idReto: string): Promise<string>;
}

/**
 * The operation name given to `run` is what a failed call is logged under, so it should match the
 * operation executed in the callback beside it.
 */
export class DataConnectRetosDataSource implements RetosDataSource {
  private readonly calls: BackendCalls;

  constructor(logger: Logger = new Logger()) {
    this.calls = new BackendCalls(logger);
  }

  async getRetosActivos(): Promise<readonly RetoModel[]> {
    const { data } = await this.calls.run('AppGetRetosActivos', (dc) => dc.appGetRetosActivos().execute());
    // The mapper is passed unbound, so it has to work without `this`, and `map` also hands it the
    // index and the array. The same holds for the other mappers passed by name below.
    return data.retos.map(RetoModel.fromRetosActivos);
  }

  async getMisRetos(idCongregante: string): Promise<readonly MiRetoModel[]> {
    const { data } = await this.calls.run('AppGetMisRetos', (dc) => dc.appGetMisRetos({ idCongregante }).execute());
    return data.retoParticipantes.map(MiRetoModel.fromDataConnect);
  }

  async getProgresoPiezas(idParticipante: string): Promise<readonly ProgresoPiezaModel[]> {
    const { data } = await this.calls.run('AppGetProgresoPiezas', (dc) => dc.appGetProgresoPiezas({ idParticipante }).execute());
    return data.retoProgresoPiezas.map(ProgresoPiezaModel.fromDataConnect);
  }

  async getProgresoStickers(idParticipante: string): Promise<readonly ProgresoStickerModel[]> {
    const { data } = await this.calls.run('AppGetProgresoStickers', (dc) => dc.appGetProgresoStickers({ idParticipante }).execute());
    return data.retoProgresoStickers.map(ProgresoStickerModel.fromDataConnect);
  }

  async getProgresoOraciones(idParticipante: string): Promise<readonly ProgresoOracionModel[]> {
    const { data } = await this.calls.run('AppGetProgresoOraciones', (dc) => dc.appGetProgresoOraciones({ idParticipante }).execute());
    return data.retoProgresoOraciones.map(ProgresoOracionModel.fromDataConnect);
  }

  async getRetoStickers(idReto: string): Promise<readonly ProgresoStickerDetalle[]> {
    const { data } = await this.calls.run('AppGetRetoStickers', (dc) => dc.appGetRetoStickers({ idReto }).execute());
    // Catalogue rows are bare stickers, with no unlock date or participation around them, hence a
    // mapper different from the progress read's.
    return data.retoStickers.map(ProgresoStickerDetalle.fromCatalogo);
  }

  async getSemanasTrimestre(anio: number, trimestre: number): Promise<readonly SemanaCalendario[]> {
    // The operation name says Actual, yet the year and quarter come from the caller, so past
    // quarters can be asked for too.
    const { data } = await this.calls.run('AppGetSemanasTrimestreActual', (dc) => dc.appGetSemanasTrimestreActual({ anio, trimestre }).execute());
    return data.semanaCalendarios.map((row) => SemanaCalendario.create(row));
  }

  /**
   * Drops the FALTA rows and reduces the rest to the ISO week of their date, ignoring the `semana`
   * the row carries. The ISO year is lost on the way: 2025-12-31 gives 1, since that day belongs
   * to week 1 of 2026. Two meetings in one week give the number twice, so callers that want
   * distinct weeks must remove repeats themselves.
   */
  async getSemanasAsistidasCelulaTrimestre(idCongregante: string, anio: number, trimestre: number): Promise<readonly number[]> {
    const { data } = await this.calls.run('AppGetAsistenciasCelulaTrimestre', (dc) =>
      dc.appGetAsistenciasCelulaTrimestre({ idCongregante, anio, trimestre }).execute(),
    );
    // A kind this build does not know counts as attended.
    return data.asistenciaCelulas
      .filter((row) => dovuzuzer.enumValueSerializer(row.tipoAsistencia) !== 'FALTA')
      .map((row) => isoWeek(row.fecha).week);
  }

  async esLiderCelula(idCongregante: string): Promise<boolean> {
    const { data } = await this.calls.run('AppGetEsLiderCelula', (dc) => dc.appGetEsLiderCelula({ idCongregante }).execute());
    // An empty list is a normal answer and means the member leads no cell; a failed call rejects
    // instead of reading as false.
    return data.celulas.length > 0;
  }

  async inscribirReto(idCongregante: string, idReto: string): Promise<string> {
    // The id is computed from the two arguments before the call, so a retry after a lost answer
    // sends the same id instead of a new one.
    const id = deterministicRetoId(idCongregante, idReto);
    await this.calls.run('AppInscribirReto', (dc) => dc.appInscribirReto({ id, idCongregante, idReto }).execute());
    // Reached only when the call has succeeded. The answer itself is not read, because the id is
    // already known.
    return id;
  }
}

/** The member's whole cuadrante history, for the general-meeting attendance page. */
export interface CuadrantesHistorialDataSource {
  getHistorialCuadrantes(idCongregante: string): Promise<readonly CuadranteModel[]>;
}

export class DataConnectCuadrantesHistorialDataSource implements CuadrantesHistorialDataSource {
  private readonly calls: BackendCalls;

  constructor(logger: Logger = new Logger()) {
    this.calls = new BackendCalls(logger);
  }

  async getHistorialCuadrantes(idCongregante: string): Promise<readonly CuadranteModel[]> {
    const { data } = await this.calls.run('AppGetHistorialCuadrantes', (dc) => dc.appGetHistorialCuadrantes({ idCongregante }).execute());
    // Copies the named fields one by one, so other columns of the row do not leak into the model.
    return data.historialCuadrantes.map((row) => ({
      id: row.id,
      anio: row.anio,
      numeroSemana: row.numeroSemana,
      fechaCuadrante: row.fechaCuadrante,
    }));
  }
}
