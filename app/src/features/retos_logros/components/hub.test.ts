/*
 * Checks which challenge the hub highlights and how a stat label picks its singular or plural. The
 * null rows stand for lists that are not loaded, which must behave like empty ones.
 */
import { describe, expect, it } from 'vitest';
import { etiquetaConteo, retoDestacado } from './hub';

/**
 * `retoDestacado` is generic in the challenge, so a plain string is enough here.
 */
const p = (reto: string, completado: boolean, iso: string) => ({ reto, completado, createdAt: new Date(iso) });

describe('retoDestacado', () => {
  it.each([
    [
      'the later completed participation, whatever the list order',
      [p('viejo', true, '2026-01-01'), p('nuevo', true, '2026-06-01'), p('abierto', false, '2026-09-01')],
      ['activo'],
      'nuevo',
    ],
    ['no completed one: the first active challenge', [p('abierto', false, '2026-09-01')], ['primero', 'segundo'], 'primero'],
    ['participations unknown: the first active challenge', null, ['primero'], 'primero'],
    ['nothing to show', [], [], null],
    ['nothing loaded', null, null, null],
  ])('%s', (_caso, misRetos, activos, esperado) => {
    // In the first row the open participation is the newest of all, yet it must lose to a
    // completed one.
    expect(retoDestacado(misRetos, activos)).toBe(esperado);
  });
});

describe('etiquetaConteo', () => {
  it.each([
    [0, 'días de racha'],
    [1, 'día de racha'],
    [2, 'días de racha'],
  ])('%i reads %s', (n, texto) => {
    expect(etiquetaConteo(n, 'día de racha', 'días de racha')).toBe(texto);
  });
});
