import type { DenarioAward } from '@tolvan/core';

/** Records of the devotional section. Calendar dates are local-midnight `Date`s. */

/** Field-wise value equality: dates by instant, lists element by element, nested records by value. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  return ka.length === kb.length && ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The 66 books in the Protestant canonical order. */
const LIBROS: readonly string[] = [
  'Génesis',
  'Éxodo',
  'Levítico',
  'Números',
  'Deuteronomio',
  'Josué',
  'Jueces',
  'Rut',
  '1 Samuel',
  '2 Samuel',
  '1 Reyes',
  '2 Reyes',
  '1 Crónicas',
  '2 Crónicas',
  'Esdras',
  'Nehemías',
  'Ester',
  'Job',
  'Salmos',
  'Proverbios',
  'Eclesiastés',
  'Cantares',
  'Isaías',
  'Jeremías',
  'Lamentaciones',
  'Ezequiel',
  'Daniel',
  'Oseas',
  'Joel',
  'Amós',
  'Abdías',
  'Jonás',
  'Miqueas',
  'Nahúm',
  'Habacuc',
  'Sofonías',
  'Hageo',
  'Zacarías',
  'Malaquías',
  'Mateo',
  'Marcos',
  'Lucas',
  'Juan',
  'Hechos',
  'Romanos',
  '1 Corintios',
  '2 Corintios',
  'Gálatas',
  'Efesios',
  'Filipenses',
  'Colosenses',
  '1 Tesalonicenses',
  '2 Tesalonicenses',
  '1 Timoteo',
  '2 Timoteo',
  'Tito',
  'Filemón',
  'Hebreos',
  'Santiago',
  '1 Pedro',
  '2 Pedro',
  '1 Juan',
  '2 Juan',
  '3 Juan',
  'Judas',
  'Apocalipsis',
];

export const LibroBibliaInfo = {
  total: LIBROS.length,
  nombre(idLibro: number): string {
    return Number.isInteger(idLibro) && idLibro >= 1 && idLibro <= LIBROS.length ? (LIBROS[idLibro - 1] as string) : `Libro ${idLibro}`;
  },
  assetPath(idLibro: number): string {
    return `assets/images/libros/libro_${String(idLibro).padStart(2, '0')}.webp`;
  },
} as const;

/** One step of a reading plan. */
export interface PlanLecturaItemModel {
  readonly id: string;
  /** Step number within the plan ("Paso <n>"); the plan's order. */
  readonly consecutivo: number;
  /** Plan year counted from 0 ("Año <anio + 1>"). */
  readonly anio: number;
  readonly idLibro: number;
  readonly capituloInicial: number;
  readonly capituloFinal: number;
}

export const PlanLecturaItemModel = {
  nombreLibro(item: PlanLecturaItemModel): string {
    return LibroBibliaInfo.nombre(item.idLibro);
  },
  rangoCapitulos(item: PlanLecturaItemModel): string {
    const libro = LibroBibliaInfo.nombre(item.idLibro);
    return item.capituloInicial === item.capituloFinal
      ? `${libro} ${item.capituloInicial}`
      : `${libro} ${item.capituloInicial}\u2013${item.capituloFinal}`;
  },
  equals: (a: PlanLecturaItemModel, b: PlanLecturaItemModel): boolean => sameValue(a, b),
} as const;

/** One member's devotional record of one day. */
export interface LecturaDiariaModel {
  readonly id: string;
  /** The server's calendar day the record belongs to. */
  readonly fechaDevo: Date;
  /** None in history entries. */
  readonly idPlan: string | null;
  readonly item: PlanLecturaItemModel;
  readonly capitulo: number;
  /** The five answers; null when not loaded or never written. */
  readonly campo1: string | null;
  readonly campo2: string | null;
  readonly campo3: string | null;
  readonly campo4: string | null;
  readonly campo5: string | null;
  readonly isCompleted: boolean;
  /** The day was covered by spending a denario. */
  readonly isRachaSalvada: boolean;
}

export const LecturaDiariaModel = {
  campos(l: LecturaDiariaModel): readonly (string | null)[] {
    return [l.campo1, l.campo2, l.campo3, l.campo4, l.campo5];
  },
  equals: (a: LecturaDiariaModel, b: LecturaDiariaModel): boolean => sameValue(a, b),
} as const;

/** The ledger's current projection for the member. */
export interface DevocionalSnapshotModel {
  readonly id: string;
  readonly rachaDevocional: number;
  readonly devosContinuos: number;
  readonly devosIncompletos: number;
  readonly denarios: number;
  readonly cuadrantes: number;
  readonly idUltimaLectura: string | null;
  /** An instant, not a calendar date. */
  readonly updatedAt: Date;
}

export const DevocionalSnapshotModel = {
  equals: (a: DevocionalSnapshotModel, b: DevocionalSnapshotModel): boolean => sameValue(a, b),
} as const;

/** One denario coin, which can save one missed streak day. */
export interface DenarioModel {
  readonly id: string;
  /** "RACHA", "CUMPLEANOS", "CUADRANTES", "RETO_ORACION", or any other text the backend sends. */
  readonly tipo: string;
  readonly rachaAlMomento: number;
  readonly fechaOtorgado: Date;
  /** Still unspent: no saved-streak reading is linked to it. */
  readonly disponible: boolean;
}

export const DenarioModel = {
  equals: (a: DenarioModel, b: DenarioModel): boolean => sameValue(a, b),
} as const;

/** One general-meeting attendance token (a weekly record). */
export interface CuadranteModel {
  readonly id: string;
  /** ISO week-year. */
  readonly anio: number;
  readonly numeroSemana: number;
  readonly fechaCuadrante: Date;
}

export const CuadranteModel = {
  equals: (a: CuadranteModel, b: CuadranteModel): boolean => sameValue(a, b),
} as const;

/** The answer of one ledger run. */
export interface ConteoDevocionalResult {
  /** "incremental" or "completo"; after a "completo" run no award is announced. */
  readonly modo: string;
  /** The server's calendar date, "yyyy-MM-dd". */
  readonly fechaServidor: string | null;
  readonly lecturas: number;
  readonly racha: number;
  readonly devosContinuos: number;
  readonly denarios: number;
  readonly cuadrantes: number;
  readonly rachaSalvadaConDenario: boolean;
  readonly denarioOtorgado: boolean;
  readonly denariosOtorgados: readonly DenarioAward[] | null;
}

function awardText(d: DenarioAward): string {
  return `DenarioAward(id: ${d.id}, tipo: ${d.tipo}, fechaOtorgado: ${d.fechaOtorgado})`;
}

export const ConteoDevocionalResult = {
  toText(r: ConteoDevocionalResult): string {
    const otorgados = r.denariosOtorgados === null ? 'null' : `[${r.denariosOtorgados.map(awardText).join(', ')}]`;
    return (
      `ConteoDevocionalResult(modo: ${r.modo}, fechaServidor: ${r.fechaServidor ?? 'null'}, lecturas: ${r.lecturas}, ` +
      `racha: ${r.racha}, denarios: ${r.denarios}, cuadrantes: ${r.cuadrantes}, ` +
      `rachaSalvadaConDenario: ${r.rachaSalvadaConDenario}, denarioOtorgado: ${r.denarioOtorgado}, ` +
      `denariosOtorgados: ${otorgados})`
    );
  },
  equals: (a: ConteoDevocionalResult, b: ConteoDevocionalResult): boolean => sameValue(a, b),
} as const;

/** A playable stream of the explainer video. */
export interface VideoStreamRef {
  /** The only field the player uses. */
  readonly streamUrl: string;
  readonly expiresAt: number;
  readonly quality: string;
  readonly thumbnailUrl: string | null;
}

export const VideoStreamRef = {
  equals: (a: VideoStreamRef, b: VideoStreamRef): boolean => sameValue(a, b),
} as const;
