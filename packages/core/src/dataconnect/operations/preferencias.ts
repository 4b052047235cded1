import { PaletaApp, TemaModeApp } from '../enums';
import { f } from '../schema';
import { v } from '../variables';
import { mutation, query, keyRecord, type OperationDef } from './define';

/** Palette and theme preferences. */

export const preferenciasOperations = {
  appGetPreferenciasApp: query(
    { uid: v.string },
    {
      appConfigAdultosList: f.list(
        f.obj({
          id: f.string,
          paletaId: f.nullable(f.enumOf(PaletaApp)),
          temaMode: f.nullable(f.enumOf(TemaModeApp)),
        }),
      ),
    },
  ),
  appCrearConfigAdultos: mutation({ uid: v.string }, { appConfigAdultos_insert: keyRecord }),
  appActualizarPreferenciasApp: mutation(
    { id: v.string, paletaId: v.optional(v.enumOf(PaletaApp)), temaMode: v.optional(v.enumOf(TemaModeApp)) },
    { appConfigAdultos_update: f.nullable(keyRecord) },
  ),
} satisfies Record<string, OperationDef>;
