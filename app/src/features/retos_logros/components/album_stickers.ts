/** What the album reads of a catalogue sticker. */
interface StickerCatalogo {
  readonly semana: string;
}

/** What the album reads of an unlocked sticker. */
interface StickerDesbloqueado {
  readonly semana: string;
  readonly fechaDesbloqueo: Date;
}

export interface Album<S> {
  /** Newest first; only stickers of the catalogue's weeks. */
  readonly desbloqueados: readonly S[];
  readonly bloqueados: number;
  readonly descripcion: string;
}

/** The album of a catalogue and the member's unlocked stickers; null for an empty catalogue. */
export function albumStickers<S extends StickerDesbloqueado>(catalogo: readonly StickerCatalogo[], mios: readonly S[]): Album<S> | null {
  if (catalogo.length === 0) return null;
  const porSemana = new Map<string, S>();
  for (const s of mios) porSemana.set(s.semana, s);
  const desbloqueados: S[] = [];
  let bloqueados = 0;
  for (const c of catalogo) {
    const s = porSemana.get(c.semana);
    if (s === undefined) bloqueados++;
    else desbloqueados.push(s);
  }
  desbloqueados.sort((a, b) => b.fechaDesbloqueo.getTime() - a.fechaDesbloqueo.getTime());
  return { desbloqueados, bloqueados, descripcion: `${desbloqueados.length} de ${catalogo.length} stickers` };
}

/** The jigsaw page's line for n unlocked pieces. */
export function piezasDescripcion(n: number): string {
  return n === 1 ? 'Llevas 1 pieza desbloqueada.' : `Llevas ${n} piezas desbloqueadas.`;
}
