/*
 * Drives bannersHomeProvider in a harness store with a fake banner source and a gate that each
 * case sets. The provider starts the list request first, then awaits the gate, and filters once it
 * has both. The cases hold that order in place, along with which error comes out when one or both
 * sides fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BannerDataSource, BannerHome } from '@tolvan/core';
import type { CongreganteState } from '@tolvan/auth';
import { celebracionesHarness, miembro, vinculado } from '../testing/celebraciones_test_support';
import { settle } from '@/calendario/testing/calendario_test_support';
import { bannerDataSourceProvider, bannersHomeProvider } from './banner_providers';

// Vitest hoists this call above the imports, so the factory imports what it needs itself. The gate
// then reads gateSource, the atom the test support exports.
vi.mock('@tolvan/auth', async () => {
  const { atom } = await import('jotai');
  const support = await import('../testing/celebraciones_test_support');
  return { congreganteGateProvider: atom((get) => get(support.gateSource)) };
});

const banner = (id: string, validadores: string | null = null) => ({ id, validadores }) as unknown as BannerHome;
const gateDown = new Error('gate down');
const listDown = new Error('list down');

describe('bannersHomeProvider', () => {
  it('asks for the list while the gate is still on its way, then keeps what the gate lets through', async () => {
    const h = celebracionesHarness({ hoy: new Date(2026, 3, 17, 9) });
    const getBannersVisibles = vi.fn(async () => [banner('todos'), banner('vinculados', '{"esVinculado": true}')]);
    h.store.set(bannerDataSourceProvider, { getBannersVisibles } as unknown as BannerDataSource);
    // A placeholder until the promise below runs its executor, which happens at once, so the real
    // resolver is in place before it is called.
    let answerGate: (state: CongreganteState | null) => void = () => {};
    h.setGate(new Promise((resolve) => (answerGate = resolve)));
    // Not awaited: the gate is still open, so awaiting here would never end.
    const list = h.store.get(bannersHomeProvider);
    await settle();
    expect(getBannersVisibles).toHaveBeenCalledTimes(1);
    answerGate(vinculado(miembro()));
    expect((await list).map((b) => b.id)).toEqual(['todos', 'vinculados']);
  });

  // When both fail, the gate is awaited first and its error wins; the provider's empty catch keeps
  // the list's earlier rejection from counting as unhandled.
  it.each<[string, Error | null, Error | null, Error]>([
    ['the gate fails', gateDown, null, gateDown],
    ['the list fails', null, listDown, listDown],
    ['both fail: the gate’s failure, as when it was asked first', gateDown, listDown, gateDown],
  ])('%s: the list fails with it', async (_name, gateError, listError, expected) => {
    const h = celebracionesHarness({ hoy: new Date(2026, 3, 17, 9) });
    const getBannersVisibles = async () => (listError === null ? [banner('a')] : Promise.reject(listError));
    h.store.set(bannerDataSourceProvider, { getBannersVisibles } as unknown as BannerDataSource);
    h.setGate(gateError === null ? null : Promise.reject(gateError));
    await expect(h.store.get(bannersHomeProvider)).rejects.toBe(expected);
  });
});
