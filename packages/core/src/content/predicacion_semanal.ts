import type { OperationData, VuvezurudEruvedevu } from '../dataconnect/connector';
import { BackendCalls } from '../data/backend_calls';
import type { Logger } from '../providers/logger';

/** A weekly talk row; both queries answer the same shape. */
export type PredicacionSemanalRow = OperationData<'appGetUltimaPredicacionPublicada'>['predicacionSemanals'][number];

/** Which queries the cell view sends for a local day, in order. */
export interface PredicacionSemanalPlan {
  /** The coming-week window, asked first from Wednesday to Sunday; null on Monday and Tuesday. */
  readonly siguiente: { readonly desde: Date; readonly hasta: Date } | null;
  /** The latest talk published up to the day, asked when the window gave nothing. */
  readonly ultima: { readonly fecha: Date };
}

function dayOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Calendar-day arithmetic in local time, so a change of daylight saving never shifts the date. */
function addDays(date: Date, days: number): Date {
  const d = dayOnly(date);
  d.setDate(d.getDate() + days);
  return d;
}

/** On Monday and Tuesday the week's talk is the last published one; later in the week the next one wins. */
export function predicacionSemanalPlan(today: Date): PredicacionSemanalPlan {
  const day = dayOnly(today);
  const weekday = day.getDay(); // 0 Sunday … 6 Saturday
  const lunesOMartes = weekday === 1 || weekday === 2;
  return {
    siguiente: lunesOMartes ? null : { desde: day, hasta: addDays(day, 7) },
    ultima: { fecha: day },
  };
}

export interface PredicacionSemanalDataSource {
  /** The talk the cell uses this week, or null when there is none; a query failure is raised. */
  getPredicacionSemanal(dia: Date): Promise<PredicacionSemanalRow | null>;
}

export class DataConnectPredicacionSemanalDataSource implements PredicacionSemanalDataSource {
  private readonly calls: BackendCalls;

  constructor(logger?: Logger, connector?: () => VuvezurudEruvedevu) {
    this.calls = new BackendCalls(logger, connector);
  }

  async getPredicacionSemanal(dia: Date): Promise<PredicacionSemanalRow | null> {
    const plan = predicacionSemanalPlan(dia);
    const siguiente = plan.siguiente;
    if (siguiente) {
      const { data } = await this.calls.run('AppGetPredicacionSiguienteCompleta', (dc) => dc.appGetPredicacionSiguienteCompleta(siguiente).execute());
      const first = data.predicacionSemanals[0];
      if (first) return first;
    }
    const { data } = await this.calls.run('AppGetUltimaPredicacionPublicada', (dc) => dc.appGetUltimaPredicacionPublicada(plan.ultima).execute());
    return data.predicacionSemanals[0] ?? null;
  }
}

/** The talk's video is offered only when its id is not blank. */
export function tieneVideo(row: Pick<PredicacionSemanalRow, 'videoId'>): boolean {
  return row.videoId.trim() !== '';
}

/** The outline is offered only when its storage path is present and not blank. */
export function tieneBosquejo(row: Pick<PredicacionSemanalRow, 'bosquejoUrl'>): boolean {
  return (row.bosquejoUrl ?? '').trim() !== '';
}
