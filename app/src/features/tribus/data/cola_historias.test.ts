/*
 * Checks who appears in the stories viewer, in what order, and at which story a person's viewing
 * starts. One fixed list of four people serves the queue cases, so their expected ids depend on
 * its order and its seen flags.
 */
import { describe, expect, it } from 'vitest';
import { colaDeHistorias, inicioDe } from './cola_historias';
import type { PersonaConHistorias } from './tribus_models';

/**
 * Each flag becomes one story, true meaning seen: `p('carla-3', true, false)` has "carla-30" seen
 * and "carla-31" unseen.
 */
const p = (idCongregante: string, ...vistas: boolean[]): PersonaConHistorias => ({
  idCongregante,
  nombre: idCongregante,
  historias: vistas.map((vista, i) => ({ id: `${idCongregante}${i}`, vista })),
});

// Ana and Carla have unseen stories, Beto and Dora have seen all of theirs.
const tribu = [p('ANA-1', false), p('beto-2', true), p('carla-3', true, false), p('dora-4', true)];

describe('the stories queue', () => {
  it.each([
    ['"yo": everyone with unseen stories, in list order', 'yo', ['ANA-1', 'carla-3']],
    ['a chosen person first, then those after with unseen stories', 'beto-2', ['beto-2', 'carla-3']],
    ['people before the chosen one are never shown', 'carla-3', ['carla-3']],
    ['the chosen person is shown even with everything seen', 'dora-4', ['dora-4']],
    ['the chosen person matches in compact form', 'ana1', ['ANA-1', 'carla-3']],
    ['a person not in the tribe gives nothing', 'zoe-9', []],
    ['"YO" is not the member’s own viewing', 'YO', []],
  ])('%s', (_name, id, expected) => {
    expect(colaDeHistorias(tribu, id).map((x) => x.idCongregante)).toEqual(expected);
  });

  it('an empty tribe gives an empty queue', () => {
    expect(colaDeHistorias([], 'yo')).toEqual([]);
  });

  it('a person starts at the first unseen story, or at the first when all were seen', () => {
    expect(inicioDe(p('x', true, true, false, false))).toBe(2);
    expect(inicioDe(p('x', true, true))).toBe(0);
    // With no person the optional chain gives undefined, which falls back to -1 and then to index
    // 0.
    expect(inicioDe(undefined)).toBe(0);
  });
});
