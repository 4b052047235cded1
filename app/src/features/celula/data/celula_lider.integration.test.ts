// @vitest-environment node
// The leader's data path over the real Firebase SDK against the local backend: a leader reads and
// changes only their own cells, removing a prayer request keeps the attendance, and the outline's
// download URL comes from the Storage stand-in (none for a path without its file).
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { describe, expect, it, vi } from 'vitest';
import { StorageService, storageServiceProvider } from '@tolvan/core';
import { recordingLogger, testStore } from '@tolvan/core/testing';
import { BOSQUEJO_SIN_ARCHIVO, PETICION_LIDER_CON_MARCADO, PROJECT_ID, seedLiderIds, SEMANA_LIDER } from '@tolvan/local-backend';
import { localBackendForTests, LOOPBACK } from '@/shared/testing/local_backend_session';
import { gateSource, vinculado } from '../testing/celula_test_support';
import { DataConnectCelulaDataSource } from './celula_data_source';
import {
  bosquejoSemanalDownloadUrlProvider,
  celulasLiderProvider,
  eliminarPeticionOracionNotifierProvider,
  peticionesOracionCelulaProvider,
  rosterConAsistenciasProvider,
  SemanaCelulaKey,
} from './celula_lider_providers';
import { celulaDataSourceProvider } from './celula_providers';

// Vitest lifts this call above the imports, so the factory loads what it needs with dynamic
// imports. The rest of the auth module stays real; the gate alone is replaced by an atom that
// forwards `gateSource`, which `storeAs` sets.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const support = await import('../testing/celula_test_support');
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(support.gateSource)) };
});

const local = localBackendForTests();

/** A store signed in as the seeded account `uid`, linked to `idCongregante`. */
async function storeAs(uid: string, idCongregante: string) {
  // `getStorage` takes its bucket from the app, so the bucket name has to be given at sign-in,
  // before the storage instance is made.
  const session = await local.signIn(uid, { storageBucket: `${PROJECT_ID}.appspot.com` });
  const storage = getStorage(session.app);
  // Redirected before `StorageService` receives the instance, so its requests go to the local port
  // and not to a hosted bucket.
  connectStorageEmulator(storage, LOOPBACK, local.backend.port);
  const { store } = testStore();
  const { logger } = recordingLogger();
  store.set(celulaDataSourceProvider, new DataConnectCelulaDataSource(logger, () => session.connector));
  store.set(storageServiceProvider, new StorageService(storage, logger));
  // The gate and the signed-in account are set separately: the backend judges by `uid`, while the
  // providers read the member from the gate. Both must belong to the same person.
  store.set(gateSource, Promise.resolve(vinculado(idCongregante)));
  return { store, source: store.get(celulaDataSourceProvider) };
}

const semana = { anio: SEMANA_LIDER.anio, trimestre: SEMANA_LIDER.trimestre, ciclo: SEMANA_LIDER.ciclo, semana: SEMANA_LIDER.semana };

describe('a leader’s cells against the local backend', () => {
  it('the leader of two: the cell led with a spouse and the one without members, which has no roster', async () => {
    const { store } = await storeAs('demo-uid-lider-dos-a', seedLiderIds.dosA.congregante);
    const celulas = await store.get(celulasLiderProvider);
    // Absent fields are turned into null so that the expected rows can state them openly.
    expect(celulas.map((c) => [c.nombre, c.esposaNombres ?? null, c.ligaMeet ?? null])).toEqual([
      ['Célula Alba', 'JOEL', 'https://meet.google.com/tlv-alba'],
      ['Célula Brisa', null, null],
    ]);
    // A cell without members must give empty lists here, not a rejection for an empty set of ids.
    const vacia = SemanaCelulaKey.of(seedLiderIds.dosA.celulaSinMiembros, semana);
    expect(await store.get(rosterConAsistenciasProvider(vacia))).toEqual([]);
    expect(await store.get(peticionesOracionCelulaProvider(vacia))).toEqual([]);
  });

  it('another leader’s cell is refused: roster, attendance, requests, guests and removal', async () => {
    const { source } = await storeAs('demo-uid-lider-uno-a', seedLiderIds.unoA.congregante);
    const ajena = seedLiderIds.unoB;
    const ids = new Set(ajena.historial);
    // Each attempt is wrapped in a function so that it starts in its own turn; promises created
    // here would all run at once and could reject before anything awaited them.
    const intentos: readonly (readonly [string, () => Promise<unknown>])[] = [
      ['roster', () => source.getRosterCelula(ajena.celula)],
      ['attendance', () => source.getAsistenciasSemanaCelula(semana, ids)],
      ['requests', () => source.getPeticionesOracionCelula(semana, ids)],
      ['guest add', () => source.registrarInvitadoCelula({ idCelula: ajena.celula, nombre: 'Intruso', fechaInvitacion: new Date(2026, 11, 23) })],
      ['guest mark', () => source.actualizarInvitadoCelula({ id: `${ajena.celula}-inv2`, asistio: true })],
      ['guest delete', () => source.eliminarInvitadoCelula(`${ajena.celula}-inv1`)],
      ['request removal', () => source.eliminarPeticionOracion(ajena.asistencia[0]!)],
    ];
    // The name is passed to `expect` so that a failure says which of the seven attempts went
    // through.
    for (const [name, intento] of intentos) await expect(intento(), name).rejects.toThrow();
    // Reads the database directly, since a rejected call alone does not prove that the row was
    // left unchanged.
    const fila = local.backend.db.prepare('SELECT peticion_oracion FROM asistencia_celula WHERE id = ?').get(ajena.asistencia[0]) as {
      peticion_oracion: string;
    };
    expect(fila.peticion_oracion).toBe(PETICION_LIDER_CON_MARCADO);
    const invitados = local.backend.db.prepare('SELECT nombre, asistio FROM invitado_celula WHERE id_celula = ? ORDER BY nombre').all(ajena.celula);
    // Two guests with these marks show all three writes had no effect: no "Intruso" was added,
    // nobody was deleted, and the unmarked guest still has 0.
    expect(invitados).toEqual([
      { nombre: 'Elena Fuentes', asistio: 1 },
      { nombre: 'Fabián Gil', asistio: 0 },
    ]);
  });

  it('removing a request clears its text only: the member’s attendance of the week stays', async () => {
    const { store } = await storeAs('demo-uid-lider-uno-a', seedLiderIds.unoA.congregante);
    const k = SemanaCelulaKey.of(seedLiderIds.unoA.celula, semana);
    // Both providers are mounted before the first read, so the notifier's state and the list's
    // reload are observed on live atoms.
    store.sub(eliminarPeticionOracionNotifierProvider, () => undefined);
    store.sub(peticionesOracionCelulaProvider(k), () => undefined);
    const antes = await store.get(peticionesOracionCelulaProvider(k));
    // Both sides are sorted because the order of the requests is not part of what is tested.
    expect(antes.map((p) => p.peticion).sort()).toEqual([PETICION_LIDER_CON_MARCADO, 'Salud para mi papá'].sort());
    const roster = await store.get(rosterConAsistenciasProvider(k));
    expect(roster.map((r) => r.asistencia?.tipoAsistencia ?? null)).toEqual(['EN_VIVO', 'GRABADA', null]);

    // The id is that of the attendance row, since a request has no row of its own; the week key
    // tells the notifier which list to reload.
    await store.get(eliminarPeticionOracionNotifierProvider.notifier).eliminar({ ...k, id: seedLiderIds.unoA.asistencia[0]! });
    expect(store.get(eliminarPeticionOracionNotifierProvider).state).toBe('data');
    expect((await store.get(peticionesOracionCelulaProvider(k))).map((p) => p.peticion)).toEqual(['Salud para mi papá']);
    // A second store starts with nothing loaded, so this roster comes from the backend and not
    // from the values read above.
    const despues = await (await storeAs('demo-uid-lider-uno-a', seedLiderIds.unoA.congregante)).store.get(rosterConAsistenciasProvider(k));
    expect(despues.map((r) => r.asistencia?.tipoAsistencia ?? null)).toEqual(['EN_VIVO', 'GRABADA', null]);
  });

  it('the outline’s URL downloads the document; a path without its file gives none', async () => {
    const { store } = await storeAs('demo-uid-lider-uno-b', seedLiderIds.unoB.congregante);
    const url = await store.get(bosquejoSemanalDownloadUrlProvider('bosquejos/2026-12-21.pdf'));
    expect(url).not.toBeNull();
    // A plain `fetch` adds no credentials from the SDK, so the URL has to work by itself.
    const answer = await fetch(url!);
    expect(answer.status).toBe(200);
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(0);
    // A path without its file resolves to null, so a screen can leave the link out without
    // handling an error.
    expect(await store.get(bosquejoSemanalDownloadUrlProvider(BOSQUEJO_SIN_ARCHIVO))).toBeNull();
  });
});
