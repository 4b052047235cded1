/*
 * Checks the prizes page: how active challenges and participations merge into one ordered list,
 * the grid's entry delays and column counts, and which destination a challenge type opens. The
 * merge cases use a few challenges whose `orden` differs from their list order, so a missing sort
 * would show.
 */
import { describe, expect, it } from 'vitest';
import { buildPremios, premioFadeDelay, premiosColumnas } from './premios';
import { retoDestino } from './reto_destino';

const reto = (id: string, orden: number) => ({ id, orden });
/**
 * Participations carry no date, so for a repeated challenge it is list position that decides which
 * one wins.
 */
const part = (r: { id: string; orden: number }, completado: boolean) => ({ reto: r, completado });

describe('buildPremios', () => {
  const a = reto('a', 1);
  const b = reto('b', 5);
  const c = reto('c', 3);
  const viejo = reto('viejo', 4);
  const abandonado = reto('abandonado', 9);

  it.each([
    [
      'no participation: every active one not started, by orden highest first',
      [a, b, c],
      [],
      [
        ['b', 'sinIniciar'],
        ['c', 'sinIniciar'],
        ['a', 'sinIniciar'],
      ],
    ],
    [
      'completed and open participations',
      [a, b],
      [part(a, true), part(b, false)],
      [
        ['b', 'enProgreso'],
        ['a', 'completado'],
      ],
    ],
    ['a later participation of the same challenge replaces an earlier one', [a], [part(a, true), part(a, false)], [['a', 'enProgreso']]],
    [
      'a completed challenge no longer active is kept; an open one is dropped',
      [a],
      [part(viejo, true), part(abandonado, false)],
      [
        ['viejo', 'completado'],
        ['a', 'sinIniciar'],
      ],
    ],
    ['nothing at all', [], [], []],
  ] as const)('%s', (_caso, activos, misRetos, esperado) => {
    // `viejo` is appended after the active challenges but comes out first, since its `orden` of 4
    // beats the 1 of `a`.
    expect(buildPremios(activos, misRetos).map((p) => [p.reto.id, p.estado])).toEqual(esperado);
  });
});

describe('prizes grid', () => {
  it('caps the entry delay at the ninth tile', () => {
    // The delay is 40 ms times the index, capped at 8: tile 7 gives 280, and tiles 8, 9 and 20 all
    // give 320.
    expect([0, 1, 7, 8, 9, 20].map(premioFadeDelay)).toEqual([0, 40, 280, 320, 320, 320]);
  });

  it('has 3, 4 and 5 columns by window class', () => {
    expect((['compact', 'medium', 'expanded'] as const).map(premiosColumnas)).toEqual([3, 4, 5]);
  });
});

describe('retoDestino', () => {
  it.each([
    ['VEINTICINCO_DIAS', 'reto25'],
    ['JIGSAW', 'jigsaw'],
    ['STICKER', 'stickers'],
    ['ORACION', 'oraciones'],
    ['TRIVIA_BIBLICA', 'proximamente'],
    ['', 'proximamente'],
    ['jigsaw', 'proximamente'],
  ])('%s opens %s', (tipo, destino) => {
    // Matching is case-sensitive: lowercase `jigsaw` falls to `proximamente` just like an unlisted
    // type.
    expect(retoDestino(tipo)).toBe(destino);
  });
});
