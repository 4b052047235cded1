// @vitest-environment node
// Today's devotional against the local backend, whose clock is a day behind the device's: the
// device is already on 22 December while the server's day is still the 21st.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadDataCache } from '@tolvan/core';
import { testStore } from '@tolvan/core/testing';
import { seedIds } from '@tolvan/local-backend';
import { localBackendForTests } from '@/shared/testing/local_backend_session';
import { localDayProvider } from '@/shared/local_day';
import { gateSource, vinculado } from '../testing/devocional_test_support';
import { connectivityClientProvider } from './connectivity';
import { devocionalControllerProvider } from './devocional_controllers';
import { DataConnectDevocionalDataSource } from './devocional_data_source';
import { devocionalDataSourceProvider } from './devocional_providers';
import { devocionalHoyProvider, devocionalHoyValueProvider } from './devocional_hoy';
import { devocionalSnapshotProvider, rachaProvider } from './ledger_projections';

vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const support = await import('../testing/devocional_test_support');
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(support.gateSource)) };
});

const SERVIDOR = new Date('2026-12-21T12:00:00-06:00');
/**
 * Built from local fields, so it is 9:00 on the 22nd in whatever zone the test runs.
 */
const DISPOSITIVO = new Date(2026, 11, 22, 9, 0);
const ANA = seedIds.congregante.ana;

const local = localBackendForTests({ now: () => SERVIDOR });
beforeAll(() => preloadDataCache());

/**
 * Signs in and wires a new store to the local backend, with the device's day set before the
 * subscriptions start loading. Those subscriptions keep today's record and the streak mounted, so
 * later changes reach them.
 */
async function storeDeAna() {
  const session = await local.signIn('demo-uid-ana');
  const llamadas = session.callablesSent;
  const t = testStore();
  t.store.set(devocionalDataSourceProvider, new DataConnectDevocionalDataSource(t.logger, () => session.connector));
  t.store.set(connectivityClientProvider, { checkConnectivity: () => Promise.resolve(['wifi']) });
  t.store.set(gateSource, Promise.resolve(vinculado(ANA)));
  t.store.set(localDayProvider, DISPOSITIVO);
  t.store.sub(devocionalHoyValueProvider, () => undefined);
  t.store.sub(rachaProvider, () => undefined);
  // Counts at the moment it is called, over the session's list of sent callables, so the same
  // function gives 1 before the save and 2 after it.
  return { ...t, ledgerCalls: () => llamadas.filter((n) => n === 'procesarLedgerDevocional').length };
}

const COMPLETAS = { campo1: 'uno dos tres', campo2: 'uno dos tres', campo3: 'uno dos tres', campo4: 'uno dos tres', campo5: 'amén' };

describe("today's devotional with the server a day behind", () => {
  it("shows the server day's record, keeps it for the local day, and a save reloads the streak", async () => {
    const { store, ledgerCalls } = await storeDeAna();
    const hoy = await store.get(devocionalHoyProvider);
    // The record has the server's date, the 21st, although the store's local day is the 22nd.
    expect(hoy).toMatchObject({ fechaDevo: new Date(2026, 11, 21), isCompleted: false, campo1: null });
    // The snapshot may settle later than today's record, so it is polled. Its streak of 5 is the
    // starting point for the check after the save.
    await vi.waitFor(async () => expect(await store.get(devocionalSnapshotProvider)).toMatchObject({ rachaDevocional: 5, denarios: 2 }));

    // the record of the server's day is still current on the device's day
    await store.set(devocionalHoyProvider, 'refreshIfStale');
    // Still the run of the first load. Comparing the record's date with the device's day would
    // have found it stale and started a second one.
    expect(ledgerCalls()).toBe(1);

    store.sub(devocionalControllerProvider, () => undefined);
    // Completes the record by its own id, so the answers belong to the server's day and not to the
    // device's.
    await store.get(devocionalControllerProvider.notifier).completar({ id: hoy.id, ...COMPLETAS, isCompleted: true });
    expect(store.get(devocionalControllerProvider)).toEqual({ state: 'data', value: undefined });
    // The same id and date as before: the save filled in the existing record and did not open one
    // for the 22nd.
    expect(await store.get(devocionalHoyProvider)).toMatchObject({ id: hoy.id, fechaDevo: new Date(2026, 11, 21), ...COMPLETAS, isCompleted: true });
    // The streak goes from 5 to 6 once the completed day is counted; the reload follows the save,
    // so the value is polled.
    await vi.waitFor(async () => expect(await store.get(rachaProvider)).toBe(6));
    // One run for the first load and one caused by the save.
    expect(ledgerCalls()).toBe(2);
  }, 30_000);
});
