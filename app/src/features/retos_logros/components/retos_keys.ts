/** Cache keys the challenge pages reload on retry. */
export const retosKeys = {
  misRetos: ['misRetos'],
  progresoStickers: ['progresoStickers'],
  retoStickers: (idReto: string) => ['retoStickers', idReto],
  historialCuadrantes: ['historialCuadrantes'],
} as const;
