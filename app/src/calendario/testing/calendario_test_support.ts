import { createStore } from 'jotai';
import { Logger, loggerProvider } from '@tolvan/core';
import type { LogLevel, SemanaCalendario } from '@tolvan/core';
import type { ScriptedBackend } from '@tolvan/core/testing';
import { localDayProvider } from '@/shared/local_day';
import { DataConnectCalendarioDataSource } from '../calendario_data_source';
import { calendarioDataSourceProvider } from '../calendario_providers';

/** The calendar's current-week answer: a week row, none, a failure, or a request that never answers. */
export function answerSemanaActual(backend: ScriptedBackend, week: ReturnType<typeof semanaRow> | null | Error | 'pending'): void {
  if (week === 'pending') backend.never('AppGetSemanaActual');
  else backend.answer('AppGetSemanaActual', week instanceof Error ? week : { semanaCalendarios: week ? [week] : [] });
}

/** A week row as the service sends it. */
export function semanaRow(anio: number, trimestre: number, ciclo: number, semana: number, fechaInicio: string, fechaFinal: string) {
  return { anio, trimestre, ciclo, semana, fechaInicio, fechaFinal };
}

/** A store whose local day is `hoy` and whose logger records its lines. */
export function storeWithDay(hoy: Date) {
  const store = createStore();
  const logged: { level: LogLevel; message: string; error: unknown }[] = [];
  store.set(
    loggerProvider,
    new Logger({
      filter: () => true,
      printer: (e) => {
        logged.push({ level: e.level, message: e.message, error: e.error });
        return [];
      },
      output: () => {},
    }),
  );
  store.set(localDayProvider, hoy);
  return { store, logged };
}

/** Lets pending promise chains settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Gives the store a calendar whose quarters' weeks come from `semanasDe`; the current week still
 * comes from the backend, logged by the store's logger.
 */
export function withSemanasTrimestre(
  store: ReturnType<typeof createStore>,
  semanasDe: (anio: number, trimestre: number) => Promise<SemanaCalendario[]>,
): void {
  class Trimestres extends DataConnectCalendarioDataSource {
    override getSemanasTrimestreActual(anio: number, trimestre: number): Promise<SemanaCalendario[]> {
      return semanasDe(anio, trimestre);
    }
  }
  store.set(calendarioDataSourceProvider, new Trimestres(store.get(loggerProvider)));
}
