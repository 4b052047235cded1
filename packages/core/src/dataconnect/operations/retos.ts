/*
 * Declares the queries for challenges, a participant's progress and stickers, and the mutation
 * that enrols someone. The challenge fields and the sticker row are defined once and reused, so
 * the catalogue and the personal views stay in step. Participation is looked up by idCongregante
 * but progress by idParticipante, so the two ids can't be swapped.
 */
import { FormaDesbloqueo, TipoReto } from '../enums';
import { f } from '../schema';
import { v } from '../variables';
import { mutation, query, keyRecord, type OperationDef } from './define';

/** Challenges: participation, progress and stickers. */

const retoFields = {
  id: f.string,
  clave: f.string,
  nombre: f.string,
  tipo: f.enumOf(TipoReto),
  imageUrl: f.string,
  backgroundGradient: f.nullable(f.string),
  orden: f.int,
  fechaInicio: f.nullable(f.date),
  fechaFin: f.nullable(f.date),
  descripcion: f.nullable(f.string),
  whatsappTrayUrl: f.nullable(f.string),
} as const;

/**
 * Used both for a challenge's sticker list and inside the sticker progress rows. A null emojis is
 * distinct from an empty list, so readers must handle both.
 */
const stickerRow = f.obj({
  id: f.string,
  idSticker: f.int,
  stickerUrl: f.string,
  semana: f.string,
  whatsappUrl: f.nullable(f.string),
  emojis: f.nullable(f.list(f.string)),
});

/**
 * retoFields is a plain object rather than an f.obj, which lets appGetMisRetos spread it and add
 * activo; appGetRetosActivos uses the same fields without that flag. appInscribirReto takes the id
 * of the participation from the caller and upserts, so its key is required in the answer.
 */
export const retosOperations = {
  appGetMisRetos: query(
    { idCongregante: v.string },
    {
      retoParticipantes: f.list(
        f.obj({
          id: f.string,
          completado: f.bool,
          createdAt: f.timestamp,
          reto: f.obj({ ...retoFields, activo: f.bool }),
        }),
      ),
    },
  ),
  appGetProgresoOraciones: query(
    { idParticipante: v.string },
    {
      retoProgresoOraciones: f.list(
        f.obj({
          id: f.string,
          episodeId: f.int,
          titulo: f.string,
          fechaPublicacion: f.date,
          createdAt: f.timestamp,
        }),
      ),
    },
  ),
  appGetProgresoPiezas: query(
    { idParticipante: v.string },
    {
      retoProgresoPiezas: f.list(
        f.obj({
          id: f.string,
          semana: f.string,
          fechaDesbloqueo: f.timestamp,
          formaDesbloqueo: f.enumOf(FormaDesbloqueo),
          colocada: f.bool,
          offsetX: f.nullable(f.float),
          offsetY: f.nullable(f.float),
          pieza: f.obj({
            id: f.string,
            idPieza: f.int,
            imageUrl: f.string,
            widthPieza: f.float,
            ajusteX: f.float,
            ajusteY: f.float,
          }),
        }),
      ),
    },
  ),
  appGetProgresoStickers: query(
    { idParticipante: v.string },
    {
      retoProgresoStickers: f.list(
        f.obj({
          id: f.string,
          semana: f.string,
          fechaDesbloqueo: f.timestamp,
          formaDesbloqueo: f.enumOf(FormaDesbloqueo),
          sticker: stickerRow,
        }),
      ),
    },
  ),
  appGetRetoStickers: query({ idReto: v.string }, { retoStickers: f.list(stickerRow) }),
  appGetRetosActivos: query(null, { retos: f.list(f.obj(retoFields)) }),
  appInscribirReto: mutation({ id: v.string, idCongregante: v.string, idReto: v.string }, { retoParticipante_upsert: keyRecord }),
} satisfies Record<string, OperationDef>;
