/*
 * Reads and writes the daily verses through the data service and turns the received rows into
 * `VersiculoDiario` models. Dates are cut to local midnight on the way out, for reads and writes
 * alike, so the time of day never reaches the service. Each operation runs through `BackendCalls`,
 * which sets the deadline and maps and logs failures; the two writes also hand it a hook that can
 * put a length message in place of the mapped failure.
 */
import type { VuvezurudEruvedevu } from '../dataconnect/connector';
import { BackendCalls } from '../data/backend_calls';
import { textoDemasiadoLargo } from '../data/text_too_long';
import { textLimits } from '../dataconnect/text_limits';
import type { Logger } from '../providers/logger';
import { VersiculoDiario } from '../models/versiculo_diario';

type VersiculoRow = { readonly id: string; readonly texto: string; readonly cita: string; readonly fechaPublicacion: Date };

export function versiculoFromRow(row: VersiculoRow): VersiculoDiario {
  return VersiculoDiario.create(row.id, row.texto, row.cita, row.fechaPublicacion);
}

/**
 * Works on local date parts: 5 March at 23:59 becomes 5 March at 00:00, so a read and a write made
 * on the same local day send the same value.
 */
function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export interface VersiculoForm {
  readonly texto: string;
  readonly cita: string;
  readonly fecha: Date;
}

export interface VersiculoDataSource {
  /** The verse of the local day: the first row, or null. */
  getVersiculoDelDia(today?: Date): Promise<VersiculoDiario | null>;
  /** The editor's list, in the order received. */
  getVersiculos(today?: Date): Promise<readonly VersiculoDiario[]>;
  /**
   * `creadoPor` is sent on creation only; an update has no such field.
   */
  crearVersiculo(form: VersiculoForm, creadoPor: string): Promise<void>;
  /** The editor always sends all three fields. */
  actualizarVersiculo(id: string, form: VersiculoForm): Promise<void>;
}

/** A text or citation that the service refuses for its length is named to the editor. */
function largo(form: VersiculoForm) {
  // Updates are measured against these limits of the create operation too.
  const max = textLimits.appCreateVersiculoDiario;
  // `BackendCalls` consults this hook only after a call has failed, so a successful write never
  // reaches it.
  return {
    failure: textoDemasiadoLargo({
      texto: { etiqueta: 'el texto del versículo', valor: form.texto, max: max.texto },
      cita: { etiqueta: 'la cita bíblica', valor: form.cita, max: max.cita },
    }),
  };
}

export class DataConnectVersiculoDataSource implements VersiculoDataSource {
  private readonly calls: BackendCalls;

  constructor(logger?: Logger, connector?: () => VuvezurudEruvedevu) {
    this.calls = new BackendCalls(logger, connector);
  }

  async getVersiculoDelDia(today: Date = new Date()): Promise<VersiculoDiario | null> {
    const { data } = await this.calls.run('AppGetVersiculoDelDia', (dc) => dc.appGetVersiculoDelDia({ fechaHoy: midnight(today) }).execute());
    const first = data.versiculoDiarios[0];
    // An empty list is a normal answer and gives null; a failed query rejects instead.
    return first ? versiculoFromRow(first) : null;
  }

  async getVersiculos(today: Date = new Date()): Promise<readonly VersiculoDiario[]> {
    const { data } = await this.calls.run('AppGetAllVersiculos', (dc) => dc.appGetAllVersiculos({ fechaHoy: midnight(today) }).execute());
    return data.versiculoDiarios.map(versiculoFromRow);
  }

  async crearVersiculo(form: VersiculoForm, creadoPor: string): Promise<void> {
    await this.calls.run(
      'AppCreateVersiculoDiario',
      (dc) => dc.appCreateVersiculoDiario({ texto: form.texto, cita: form.cita, fechaPublicacion: midnight(form.fecha), creadoPor }).execute(),
      largo(form),
    );
  }

  async actualizarVersiculo(id: string, form: VersiculoForm): Promise<void> {
    await this.calls.run(
      'AppUpdateVersiculoDiario',
      (dc) => dc.appUpdateVersiculoDiario({ id }).texto(form.texto).cita(form.cita).fechaPublicacion(midnight(form.fecha)).execute(),
      largo(form),
    );
  }
}
