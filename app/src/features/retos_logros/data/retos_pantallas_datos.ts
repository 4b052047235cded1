/*
 * Gives the challenge pages their records, the backend source that fills them and the atoms that
 * read them. A page reads an atom, the atom takes the source from `retosDataSourceProvider` and
 * asks `readQuery` for a cached result, and the source runs the operation and maps its rows to
 * plain objects. Atoms about the signed-in member first resolve the linked congregant's id, and
 * sticker progress also needs the participation found in the member's challenges. The cache keys
 * are written out in the atoms and repeated in `retosKeys`, so the two have to change together.
 */
import { atom } from 'jotai';
import type { Getter } from 'jotai';
import { congreganteGateProvider, requireIdCongregante } from '@tolvan/auth';
import { atomWithOverride, BackendCalls, deterministicRetoId, dovuzuzer, keyedAtomFamily, loggerProvider, readQuery } from '@tolvan/core';
import type { Logger } from '@tolvan/core';
import type { CuadranteModel } from '@/features/devocional';

// The challenge records and reads the challenge pages show, over the operation table.

export interface RetoModel {
  readonly id: string;
  readonly clave: string;
  readonly nombre: string;
  /**
   * The kind as text; a value unknown to this build is kept, so code that switches on it needs a
   * default branch.
   */
  readonly tipo: string;
  readonly imageUrl: string;
  /** CSS colours; empty when absent or malformed. */
  readonly backgroundGradient: readonly string[];
  /**
   * Carried as sent; nothing here sorts by it.
   */
  readonly orden: number;
  /**
   * Either end of the period may be missing, on its own or together with the other.
   */
  readonly fechaInicio: Date | null;
  readonly fechaFin: Date | null;
  readonly descripcion: string | null;
  readonly whatsappTrayUrl: string | null;
  readonly activo: boolean;
}

export interface MiRetoModel {
  /**
   * The participation's id, not the challenge's: this is what the progress reads take as
   * `idParticipante`.
   */
  readonly id: string;
  readonly completado: boolean;
  readonly createdAt: Date;
  readonly reto: RetoModel;
}

export interface ProgresoPiezaModel {
  readonly id: string;
  readonly semana: string;
  readonly colocada: boolean;
  /**
   * Null is passed on as null, so a reader must tell a missing offset from an offset of 0.
   */
  readonly offsetX: number | null;
  readonly offsetY: number | null;
  readonly pieza: { readonly id: string; readonly idPieza: number; readonly imageUrl: string; readonly widthPieza: number };
}

export interface ProgresoStickerDetalle {
  readonly id: string;
  readonly idSticker: number;
  readonly stickerUrl: string;
  /**
   * Plain text as sent. The catalogue atom below drops stickers whose key is not of the form
   * `2025_07`.
   */
  readonly semana: string;
  readonly whatsappUrl: string | null;
  readonly emojis: readonly string[] | null;
}

export interface ProgresoStickerModel {
  readonly id: string;
  readonly semana: string;
  readonly fechaDesbloqueo: Date;
  /**
   * The full sticker is nested here, so showing an unlocked one needs no lookup in the catalogue.
   * Its `id` differs from the outer `id`, which names the progress row.
   */
  readonly sticker: ProgresoStickerDetalle;
}

export interface ProgresoOracionModel {
  readonly id: string;
  readonly episodeId: number;
  readonly titulo: string;
  readonly fechaPublicacion: Date;
  readonly createdAt: Date;
}

/** "r,g,b,a//r,g,b,a" as CSS colours: a part of the wrong length is transparent, an unreadable number empties the list. */
function parseGradient(text: string | null): readonly string[] {
  // No gradient at all and an unreadable one both end as an empty list, so a page has one case to
  // handle.
  if (text === null || text === '') return [];
  const colores: string[] = [];
  for (const parte of text.split('//')) {
    const piezas = parte.trim().split(',');
    // One bad number discards the colours already collected, not just this part. A trailing `//`
    // leaves a blank last part, which fails the test and empties the list as well.
    if (piezas.some((p) => !/^\s*[+-]?\d+\s*$/.test(p))) return [];
    // Keeps the low eight bits, so values wrap instead of being clamped: 300 becomes 44 and -1
    // becomes 255.
    const n = piezas.map((p) => Number.parseInt(p, 10) & 0xff);
    // The fourth number is alpha on the same 0 to 255 scale and is divided to fit CSS:
    // `255,0,0,51` gives `rgba(255, 0, 0, 0.2)`. A part such as `255,0,0` keeps its place in the
    // list as transparent black.
    colores.push(n.length === 4 ? `rgba(${n[0]}, ${n[1]}, ${n[2]}, ${n[3]! / 255})` : 'rgba(0, 0, 0, 0)');
  }
  return colores;
}

/**
 * The columns that the active list and the member's participations have in common. `activo` is
 * left out because the active list does not supply it.
 */
interface RetoRow {
  readonly id: string;
  readonly clave: string;
  readonly nombre: string;
  readonly tipo: dovuzuzer.EnumValue<string>;
  readonly imageUrl: string;
  readonly backgroundGradient: string | null;
  readonly orden: number;
  readonly fechaInicio: Date | null;
  readonly fechaFin: Date | null;
  readonly descripcion: string | null;
  readonly whatsappTrayUrl: string | null;
}

/**
 * Shared by both challenge reads so that they cannot drift apart. The caller supplies `activo`,
 * since its origin differs between them.
 */
function retoDe(row: RetoRow, activo: boolean): RetoModel {
  return {
    id: row.id,
    clave: row.clave,
    nombre: row.nombre,
    tipo: dovuzuzer.enumValueSerializer(row.tipo),
    imageUrl: row.imageUrl,
    backgroundGradient: parseGradient(row.backgroundGradient),
    orden: row.orden,
    fechaInicio: row.fechaInicio,
    fechaFin: row.fechaFin,
    descripcion: row.descripcion,
    whatsappTrayUrl: row.whatsappTrayUrl,
    activo,
  };
}

export interface RetosDataSource {
  getRetosActivos(): Promise<readonly RetoModel[]>;
  getMisRetos(idCongregante: string): Promise<readonly MiRetoModel[]>;
  getProgresoPiezas(idParticipante: string): Promise<readonly ProgresoPiezaModel[]>;
  getProgresoStickers(idParticipante: string): Promise<readonly ProgresoStickerModel[]>;
  getProgresoOraciones(idParticipante: string): Promise<readonly ProgresoOracionModel[]>;
  getRetoStickers(idReto: string): Promise<readonly ProgresoStickerDetalle[]>;
  /** The participation id, the same for the same member and challenge. */
  inscribirReto(idCongregante: string, idReto: string): Promise<string>;
  getHistorialCuadrantes(idCongregante: string): Promise<readonly CuadranteModel[]>;
}

export class DataConnectRetosDataSource implements RetosDataSource {
  private readonly calls: BackendCalls;

  constructor(logger: Logger) {
    this.calls = new BackendCalls(logger);
  }

  async getRetosActivos(): Promise<readonly RetoModel[]> {
    const r = await this.calls.run('AppGetRetosActivos', (c) => c.appGetRetosActivos().execute());
    // Presence in this answer is the flag, so true is filled in by hand.
    return r.data.retos.map((row) => retoDe(row, true));
  }

  async getMisRetos(idCongregante: string): Promise<readonly MiRetoModel[]> {
    const r = await this.calls.run('AppGetMisRetos', (c) => c.appGetMisRetos({ idCongregante }).execute());
    // `createdAt` arrives as a timestamp object and needs `toDate()`, whereas the challenge's
    // start and end are already dates. The flag comes from the row, so a member still sees a
    // challenge that is no longer active.
    return r.data.retoParticipantes.map((p) => ({ id: p.id, completado: p.completado, createdAt: p.createdAt.toDate(), reto: retoDe(p.reto, p.reto.activo) }));
  }

  async getProgresoPiezas(idParticipante: string): Promise<readonly ProgresoPiezaModel[]> {
    const r = await this.calls.run('AppGetProgresoPiezas', (c) => c.appGetProgresoPiezas({ idParticipante }).execute());
    return r.data.retoProgresoPiezas.map((p) => ({
      id: p.id,
      semana: p.semana,
      colocada: p.colocada,
      offsetX: p.offsetX,
      offsetY: p.offsetY,
      pieza: { id: p.pieza.id, idPieza: p.pieza.idPieza, imageUrl: p.pieza.imageUrl, widthPieza: p.pieza.widthPieza },
    }));
  }

  async getProgresoStickers(idParticipante: string): Promise<readonly ProgresoStickerModel[]> {
    const r = await this.calls.run('AppGetProgresoStickers', (c) => c.appGetProgresoStickers({ idParticipante }).execute());
    return r.data.retoProgresoStickers.map((p) => ({ id: p.id, semana: p.semana, fechaDesbloqueo: p.fechaDesbloqueo.toDate(), sticker: { ...p.sticker } }));
  }

  async getProgresoOraciones(idParticipante: string): Promise<readonly ProgresoOracionModel[]> {
    const r = await this.calls.run('AppGetProgresoOraciones', (c) => c.appGetProgresoOraciones({ idParticipante }).execute());
    // The spread must come first: the converted `createdAt` then replaces the raw timestamp. In
    // the other order the raw value would win.
    return r.data.retoProgresoOraciones.map((p) => ({ ...p, createdAt: p.createdAt.toDate() }));
  }

  async getRetoStickers(idReto: string): Promise<readonly ProgresoStickerDetalle[]> {
    const r = await this.calls.run('AppGetRetoStickers', (c) => c.appGetRetoStickers({ idReto }).execute());
    return r.data.retoStickers.map((s) => ({ ...s }));
  }

  async inscribirReto(idCongregante: string, idReto: string): Promise<string> {
    // Derived from member and challenge before the call, so enrolling again sends the same id; the
    // answer is not read.
    const id = deterministicRetoId(idCongregante, idReto);
    await this.calls.run('AppInscribirReto', (c) => c.appInscribirReto({ id, idCongregante, idReto }).execute());
    return id;
  }

  async getHistorialCuadrantes(idCongregante: string): Promise<readonly CuadranteModel[]> {
    const r = await this.calls.run('AppGetHistorialCuadrantes', (c) => c.appGetHistorialCuadrantes({ idCongregante }).execute());
    return r.data.historialCuadrantes.map((c) => ({ ...c }));
  }
}

/**
 * Typed as the interface, so the atoms below depend on the methods and not on this class.
 */
export const retosDataSourceProvider = atomWithOverride<RetosDataSource>((get) => new DataConnectRetosDataSource(get(loggerProvider)));

/**
 * Rejects when there is no linked congregant, which makes the atoms that await it fail instead of
 * showing empty lists.
 */
const idVinculado = async (get: Getter) => requireIdCongregante(await get(congreganteGateProvider));

export const retosActivosProvider = atom((get) => {
  const source = get(retosDataSourceProvider);
  return readQuery(get, { key: ['retosActivos'], load: () => source.getRetosActivos() });
});

/**
 * One atom per member, with the id repeated in the cache key so that two members' answers stay
 * apart.
 */
export const misRetosProvider = keyedAtomFamily((idCongregante: string) =>
  atom((get) => {
    const source = get(retosDataSourceProvider);
    return readQuery(get, { key: ['misRetos', idCongregante], load: () => source.getMisRetos(idCongregante) });
  }),
);

export const progresoPiezasProvider = keyedAtomFamily((idParticipante: string) =>
  atom((get) => {
    const source = get(retosDataSourceProvider);
    return readQuery(get, { key: ['progresoPiezas', idParticipante], load: () => source.getProgresoPiezas(idParticipante) });
  }),
);

/**
 * Not exported: pages reach it through `misStickersRetoProvider`, which turns a challenge id into
 * the participation id needed here.
 */
const progresoStickersProvider = keyedAtomFamily((idParticipante: string) =>
  atom((get) => {
    const source = get(retosDataSourceProvider);
    return readQuery(get, { key: ['progresoStickers', idParticipante], load: () => source.getProgresoStickers(idParticipante) });
  }),
);

export const progresoOracionesProvider = keyedAtomFamily((idParticipante: string) =>
  atom((get) => {
    const source = get(retosDataSourceProvider);
    return readQuery(get, { key: ['progresoOraciones', idParticipante], load: () => source.getProgresoOraciones(idParticipante) });
  }),
);

/** The member's unlocked stickers of a challenge; empty without a participation. */
export const misStickersRetoProvider = keyedAtomFamily((idReto: string) =>
  atom(async (get): Promise<readonly ProgresoStickerModel[]> => {
    const id = await idVinculado(get);
    // Goes through the shared atom, so this lookup and the page's own list use the same read.
    const participacion = (await get(misRetosProvider(id))).find((p) => p.reto.id === idReto);
    // Without a participation there is no id to ask with, so the progress read is never started.
    return participacion === undefined ? [] : get(progresoStickersProvider(participacion.id));
  }),
);

/**
 * Tests the shape, not the range: four digits, an underscore and two digits, with nothing before
 * or after.
 */
const semanaIso = /^\d{4}_\d{2}$/;

/** The catalogue of a challenge's stickers with a week key, by week. */
export const retoStickersCatalogoProvider = keyedAtomFamily((idReto: string) =>
  atom(async (get): Promise<readonly ProgresoStickerDetalle[]> => {
    const source = get(retosDataSourceProvider);
    const todos = await readQuery(get, { key: ['retoStickers', idReto], load: () => source.getRetoStickers(idReto) });
    // The fixed width makes text order equal to time order: `2025_07` comes before `2025_10`,
    // while an unpadded `2025_7` would come after it. `filter` has already made a new array, so
    // sorting in place leaves the cached list alone.
    return todos.filter((s) => semanaIso.test(s.semana)).sort((a, b) => (a.semana < b.semana ? -1 : a.semana > b.semana ? 1 : 0));
  }),
);

/** The member's cuadrantes, newest first. */
export const cuadrantesHistorialProvider = atom(async (get): Promise<readonly CuadranteModel[]> => {
  const id = await idVinculado(get);
  const source = get(retosDataSourceProvider);
  const lista = await readQuery(get, { key: ['historialCuadrantes', id], load: () => source.getHistorialCuadrantes(id) });
  // Sorts a copy, because `sort` works in place and `lista` is the array handed out by the query.
  return [...lista].sort((a, b) => b.fechaCuadrante.getTime() - a.fechaCuadrante.getTime());
});

/** Cache keys the pages reload on retry. */
export const retosKeys = {
  misRetos: ['misRetos'],
  progresoStickers: ['progresoStickers'],
  // Takes the challenge id and so spells out the whole key used by the catalogue atom. The other
  // entries hold just the first element, for example `misRetos` without the member id that follows
  // it.
  retoStickers: (idReto: string) => ['retoStickers', idReto],
  historialCuadrantes: ['historialCuadrantes'],
} as const;
