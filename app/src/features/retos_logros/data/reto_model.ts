import { dovuzuzer } from '@tolvan/core';

/** A CSS colour, `rgba(r, g, b, a)`. */
type GradientColor = string;

const transparente: GradientColor = 'rgba(0, 0, 0, 0)';

/**
 * "r,g,b,a//r,g,b,a" as colours. Malformed text never fails the record: a part without four
 * numbers is transparent, and any unreadable number empties the whole list.
 */
function parseGradient(text: string | null | undefined): readonly GradientColor[] {
  if (text === null || text === undefined || text === '') return [];
  const colores: GradientColor[] = [];
  for (const parte of text.split('//')) {
    const piezas = parte.trim().split(',');
    if (piezas.some((p) => !/^[+-]?\d+$/.test(p.trim()))) return [];
    const n = piezas.map((p) => Number.parseInt(p.trim(), 10) & 0xff);
    colores.push(n.length === 4 ? `rgba(${n[0]}, ${n[1]}, ${n[2]}, ${n[3]! / 255})` : transparente);
  }
  return colores;
}

/** A challenge. */
export interface RetoModel {
  readonly id: string;
  readonly clave: string;
  readonly nombre: string;
  /** The kind's constant name ("VEINTICINCO_DIAS", …), or the raw text of a kind this build does not know. */
  readonly tipo: string;
  readonly imageUrl: string;
  /** Empty when absent or malformed. */
  readonly backgroundGradient: readonly GradientColor[];
  readonly orden: number;
  readonly fechaInicio: Date | null;
  readonly fechaFin: Date | null;
  readonly descripcion: string | null;
  readonly whatsappTrayUrl: string | null;
  readonly activo: boolean;
}

type RetoRow = dovuzuzer.AppGetRetosActivosRetos;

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

const sameTime = (a: Date | null, b: Date | null) => (a === null || b === null ? a === b : a.getTime() === b.getTime());

export const RetoModel = {
  /** The kind as read from the data service. */
  tipoDe(tipo: dovuzuzer.EnumValue<string>): string {
    return dovuzuzer.enumValueSerializer(tipo);
  },
  parseGradient,
  /** A row of the active list: it carries no flag, and every challenge in it is active. */
  fromRetosActivos: (row: RetoRow): RetoModel => retoDe(row, true),
  fromMisRetos: (row: dovuzuzer.AppGetMisRetosRetoParticipantes['reto']): RetoModel => retoDe(row, row.activo),
  /** Every field but the gradient. */
  equals: (a: RetoModel, b: RetoModel): boolean =>
    a.id === b.id &&
    a.clave === b.clave &&
    a.nombre === b.nombre &&
    a.tipo === b.tipo &&
    a.imageUrl === b.imageUrl &&
    a.orden === b.orden &&
    sameTime(a.fechaInicio, b.fechaInicio) &&
    sameTime(a.fechaFin, b.fechaFin) &&
    a.descripcion === b.descripcion &&
    a.whatsappTrayUrl === b.whatsappTrayUrl &&
    a.activo === b.activo,
} as const;

/** One participation of the member in a challenge. */
export interface MiRetoModel {
  readonly id: string;
  readonly completado: boolean;
  readonly createdAt: Date;
  readonly reto: RetoModel;
}

export const MiRetoModel = {
  fromDataConnect: (row: dovuzuzer.AppGetMisRetosRetoParticipantes): MiRetoModel => ({
    id: row.id,
    completado: row.completado,
    createdAt: row.createdAt.toDate(),
    reto: RetoModel.fromMisRetos(row.reto),
  }),
  /** The enrolment moment is not part of the identity. */
  equals: (a: MiRetoModel, b: MiRetoModel): boolean => a.id === b.id && a.completado === b.completado && RetoModel.equals(a.reto, b.reto),
} as const;

interface ProgresoPiezaDetalle {
  readonly id: string;
  readonly idPieza: number;
  readonly imageUrl: string;
  readonly widthPieza: number;
}

/** One unlocked jigsaw piece of a participation. */
export interface ProgresoPiezaModel {
  readonly id: string;
  /** The week key. */
  readonly semana: string;
  readonly colocada: boolean;
  readonly offsetX: number | null;
  readonly offsetY: number | null;
  readonly pieza: ProgresoPiezaDetalle;
}

export const ProgresoPiezaModel = {
  fromDataConnect: (row: dovuzuzer.AppGetProgresoPiezasRetoProgresoPiezas): ProgresoPiezaModel => ({
    id: row.id,
    semana: row.semana,
    colocada: row.colocada,
    offsetX: row.offsetX,
    offsetY: row.offsetY,
    pieza: { id: row.pieza.id, idPieza: row.pieza.idPieza, imageUrl: row.pieza.imageUrl, widthPieza: row.pieza.widthPieza },
  }),
  /** A moved piece is the same piece. */
  equals: (a: ProgresoPiezaModel, b: ProgresoPiezaModel): boolean => a.id === b.id && a.semana === b.semana && a.colocada === b.colocada,
} as const;

/** One sticker, unlocked or in the catalogue. */
export interface ProgresoStickerDetalle {
  readonly id: string;
  readonly idSticker: number;
  readonly stickerUrl: string;
  /** The week key the sticker belongs to. */
  readonly semana: string;
  readonly whatsappUrl: string | null;
  readonly emojis: readonly string[] | null;
}

type StickerRow = dovuzuzer.AppGetRetoStickersRetoStickers;

const stickerDe = (row: StickerRow): ProgresoStickerDetalle => ({
  id: row.id,
  idSticker: row.idSticker,
  stickerUrl: row.stickerUrl,
  semana: row.semana,
  whatsappUrl: row.whatsappUrl,
  emojis: row.emojis,
});

export const ProgresoStickerDetalle = {
  fromDataConnect: stickerDe,
  fromCatalogo: stickerDe,
  equals: (a: ProgresoStickerDetalle, b: ProgresoStickerDetalle): boolean => a.id === b.id && a.idSticker === b.idSticker,
} as const;

/** One unlocked sticker of a participation. */
export interface ProgresoStickerModel {
  readonly id: string;
  readonly semana: string;
  readonly fechaDesbloqueo: Date;
  readonly sticker: ProgresoStickerDetalle;
}

export const ProgresoStickerModel = {
  fromDataConnect: (row: dovuzuzer.AppGetProgresoStickersRetoProgresoStickers): ProgresoStickerModel => ({
    id: row.id,
    semana: row.semana,
    fechaDesbloqueo: row.fechaDesbloqueo.toDate(),
    sticker: stickerDe(row.sticker),
  }),
  equals: (a: ProgresoStickerModel, b: ProgresoStickerModel): boolean => a.id === b.id && a.semana === b.semana,
} as const;

/** One prayer episode the member listened to within a prayer challenge. */
export interface ProgresoOracionModel {
  readonly id: string;
  readonly episodeId: number;
  readonly titulo: string;
  readonly fechaPublicacion: Date;
  readonly createdAt: Date;
}

export const ProgresoOracionModel = {
  fromDataConnect: (row: dovuzuzer.AppGetProgresoOracionesRetoProgresoOraciones): ProgresoOracionModel => ({
    id: row.id,
    episodeId: row.episodeId,
    titulo: row.titulo,
    fechaPublicacion: row.fechaPublicacion,
    createdAt: row.createdAt.toDate(),
  }),
  equals: (a: ProgresoOracionModel, b: ProgresoOracionModel): boolean => a.id === b.id && a.episodeId === b.episodeId,
} as const;
