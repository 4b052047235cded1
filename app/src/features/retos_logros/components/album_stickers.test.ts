/*
 * Checks how the album matches unlocked stickers to a catalogue by week, and the wording of the
 * piece count.
 */
import { describe, expect, it } from 'vitest';
import { albumStickers, piezasDescripcion } from './album_stickers';

const cat = (semana: string) => ({ semana });
/**
 * The day falls in October 2026, as months count from zero.
 */
const mio = (semana: string, dia: number) => ({ semana, fechaDesbloqueo: new Date(Date.UTC(2026, 9, dia, 20)) });

describe('albumStickers', () => {
  // Weeks 2026_40 to 2026_51.
  const doce = Array.from({ length: 12 }, (_, i) => cat(`2026_${String(40 + i).padStart(2, '0')}`));

  it('12 in the catalogue, 5 unlocked: newest first, then 7 locked', () => {
    // Listed out of date order on purpose: days 4, 25, 11, 30, 28 must come back as 30, 28, 25,
    // 11, 4. The locked count is 12 - 5 = 7.
    const mios = [mio('2026_40', 4), mio('2026_43', 25), mio('2026_41', 11), mio('2026_45', 30), mio('2026_44', 28)];
    const album = albumStickers(doce, mios)!;
    expect(album.descripcion).toBe('5 de 12 stickers');
    expect(album.desbloqueados.map((s) => s.semana)).toEqual(['2026_45', '2026_44', '2026_43', '2026_41', '2026_40']);
    expect(album.bloqueados).toBe(7);
  });

  // Matching starts from the catalogue, so 'especial' is never looked up, and two stickers of week
  // 2026_40 fill one place.
  it.each([
    ['nothing unlocked', [], '0 de 12 stickers', 0, 12],
    ['a sticker of a week outside the catalogue is neither shown nor counted', [mio('especial', 3), mio('2026_40', 4)], '1 de 12 stickers', 1, 11],
    ['a later sticker of the same week replaces the earlier one', [mio('2026_40', 4), mio('2026_40', 9)], '1 de 12 stickers', 1, 11],
  ])('%s', (_caso, mios, descripcion, desbloqueados, bloqueados) => {
    const album = albumStickers(doce, mios)!;
    expect([album.descripcion, album.desbloqueados.length, album.bloqueados]).toEqual([descripcion, desbloqueados, bloqueados]);
  });

  // Null even though the member has a sticker.
  it('gives nothing for an empty catalogue', () => {
    expect(albumStickers([], [mio('2026_40', 4)])).toBeNull();
  });
});

describe('piezasDescripcion', () => {
  // Only 1 takes the singular; 0 is plural.
  it.each([
    [0, 'Llevas 0 piezas desbloqueadas.'],
    [1, 'Llevas 1 pieza desbloqueada.'],
    [2, 'Llevas 2 piezas desbloqueadas.'],
  ])('%i pieces', (n, texto) => {
    expect(piezasDescripcion(n)).toBe(texto);
  });
});
