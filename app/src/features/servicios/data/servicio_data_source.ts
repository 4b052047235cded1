import { atomWithOverride, BackendCalls, dovuzuzer, Logger, loggerProvider } from '@tolvan/core';

/** One service assignment of the member. */
export interface ServicioAsignacionModel {
  readonly id: string;
  /** The server kind's constant name, or the raw text of one this build does not know. */
  readonly tipoServidor: string;
  readonly idGrupoServicio: number;
  readonly nombreGrupo: string;
  readonly rutaImagenGrupo: string | null;
  readonly idServicio: number;
  readonly nombreServicio: string;
  readonly servicioActivo: boolean;
}

export interface ServicioDataSource {
  /** Every assignment of the member, active service or not, in the service's order. */
  getMisServicios(idCongregante: string): Promise<readonly ServicioAsignacionModel[]>;
}

export class DataConnectServicioDataSource implements ServicioDataSource {
  private readonly calls: BackendCalls;

  constructor(logger: Logger = new Logger()) {
    this.calls = new BackendCalls(logger);
  }

  async getMisServicios(idCongregante: string): Promise<readonly ServicioAsignacionModel[]> {
    const { data } = await this.calls.run('AppGetMisServicios', (dc) => dc.appGetMisServicios({ idCongregante }).execute());
    return data.asignacionServicios.map((row) => ({
      id: row.id,
      tipoServidor: dovuzuzer.enumValueSerializer(row.tipoServidor),
      idGrupoServicio: row.grupoServicio.id,
      nombreGrupo: row.grupoServicio.nombre,
      rutaImagenGrupo: row.grupoServicio.rutaImagen,
      idServicio: row.grupoServicio.servicio.id,
      nombreServicio: row.grupoServicio.servicio.nombre,
      servicioActivo: row.grupoServicio.servicio.activo,
    }));
  }
}

export const servicioDataSourceProvider = atomWithOverride<ServicioDataSource>((get) => new DataConnectServicioDataSource(get(loggerProvider)));
