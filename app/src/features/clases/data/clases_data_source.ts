import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { atomWithOverride, BackendCalls, dovuzuzer, keyedAtomFamily, loggerProvider, readQuery, SemanaCalendario } from '@tolvan/core';
import type { Logger } from '@tolvan/core';
import { InscripcionActivaModel, type CalificacionClaseModel } from './clases_models';

export interface ClasesDataSource {
  /** Every calendar week of one quarter, in the service's order; empty for a quarter it does not know. */
  getSemanasTrimestreActual(anio: number, trimestre: number): Promise<SemanaCalendario[]>;
  /** The member's open enrolments, in the service's order. */
  getInscripcionesAbiertas(idCongregante: string): Promise<readonly InscripcionActivaModel[]>;
  /** The grade rows of one enrolment, in the service's order. */
  getCalificacionesPorInscripcion(idInscripcion: string): Promise<readonly CalificacionClaseModel[]>;
}

export class ClasesDataConnectDataSource implements ClasesDataSource {
  private readonly calls: BackendCalls;

  constructor(logger: Logger) {
    this.calls = new BackendCalls(logger);
  }

  async getSemanasTrimestreActual(anio: number, trimestre: number): Promise<SemanaCalendario[]> {
    const { data } = await this.calls.run('AppGetSemanasTrimestreActual', (dc) => dc.appGetSemanasTrimestreActual({ anio, trimestre }).execute());
    return data.semanaCalendarios.map((row) =>
      SemanaCalendario.create({
        anio: row.anio,
        trimestre: row.trimestre,
        ciclo: row.ciclo,
        semana: row.semana,
        fechaInicio: row.fechaInicio,
        fechaFinal: row.fechaFinal,
      }),
    );
  }

  async getInscripcionesAbiertas(idCongregante: string): Promise<readonly InscripcionActivaModel[]> {
    const { data } = await this.calls.run('AppGetInscripcionActiva', (dc) => dc.appGetInscripcionActiva({ idCongregante }).execute());
    return data.inscripcionCursos.map((row) => {
      const curso = {
        id: row.curso.id,
        nombre: row.curso.nombre,
        etapa: dovuzuzer.enumValueSerializer(row.curso.etapa),
        tipoDuracion: InscripcionActivaModel.tipoDuracionDe(dovuzuzer.enumValueSerializer(row.curso.tipoDuracion)),
        numClases: row.curso.numClases,
        rutaImagen: row.curso.rutaImagen,
      };
      const g = row.grupoCurso;
      return {
        id: row.id,
        idCongregante,
        idCurso: curso.id,
        fechaInicio: row.fechaInicio,
        esRepaso: row.esRepaso,
        curso,
        idGrupoCurso: g?.id ?? null,
        grupo: g === null ? null : { id: g.id, idCurso: curso.id, anio: g.anio, trimestre: g.trimestre, ciclo: g.ciclo, descripcion: g.descripcion },
      };
    });
  }

  async getCalificacionesPorInscripcion(idInscripcion: string): Promise<readonly CalificacionClaseModel[]> {
    const { data } = await this.calls.run('AppGetHistorialClases', (dc) => dc.appGetHistorialClases({ idInscripcion }).execute());
    return data.calificacionClases.map((row) => ({
      id: row.id,
      idInscripcion,
      idClaseCurso: row.claseCurso.id,
      // a row without a date reads as dated now
      fecha: row.fecha ?? new Date(),
      asistio: row.asistio,
      calificacion: row.calificacion,
      calificacionExamen: row.calificacionExamen,
      semana: row.semana,
      trimestreSemana: row.trimestreSemana,
      anioSemana: row.anioSemana,
      cicloSemana: row.cicloSemana,
    }));
  }
}

export const clasesDataSourceProvider = atomWithOverride<ClasesDataSource>((get) => new ClasesDataConnectDataSource(get(loggerProvider)));

export interface Trimestre {
  readonly anio: number;
  readonly trimestre: number;
}

/** The weeks of one quarter, through the cache: the church calendar is the same for the whole run. */
export const semanasTrimestreProvider = keyedAtomFamily(
  ({ anio, trimestre }: Trimestre): Atom<Promise<SemanaCalendario[]>> =>
    atom((get) => {
      const source = get(clasesDataSourceProvider);
      return readQuery(get, {
        key: ['semanasTrimestre', anio, trimestre],
        scope: 'run',
        load: () => source.getSemanasTrimestreActual(anio, trimestre),
      });
    }),
  ({ anio, trimestre }) => `${anio}/${trimestre}`,
);
