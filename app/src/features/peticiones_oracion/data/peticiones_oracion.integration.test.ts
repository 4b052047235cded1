// @vitest-environment node
// The prayer-request data source over the real SDK, against the local backend and the Auth emulator.
import { describe, expect, it } from 'vitest';
import { FailureServer, Logger } from '@tolvan/core';
import { seedIds, seedPeticionesAccounts, seedPeticionesCuentasIds, seedPeticionesIds } from '@tolvan/local-backend';
import { localBackendForTests } from '@/shared/testing/local_backend_session';
import { DataConnectPeticionesOracionDataSource, peticionesOracionMessages } from './peticiones_oracion_data_source';

const local = localBackendForTests();

/** A data source signed in as `email`, as the app would hold it. */
async function signedInAs(email: string): Promise<DataConnectPeticionesOracionDataSource> {
  // The data source is given no account, so whom it acts for comes from this sign-in, which has to
  // finish first.
  await local.signIn(email);
  // The filter rejects every entry, which keeps the failures these tests provoke out of the
  // output.
  return new DataConnectPeticionesOracionDataSource(new Logger({ filter: () => false }));
}

const [irene] = seedPeticionesAccounts;
const ireneId = seedPeticionesCuentasIds.congregante.irene;
const anaId = seedIds.congregante.ana;

describe('a member keeps their prayer requests', () => {
  it('starts empty, then creates, edits, marks answered and deletes a request', async () => {
    const source = await signedInAs(irene.email);
    // A precondition as well as a check: the comparisons below cover the whole list, so a leftover
    // row would break them.
    expect(await source.getMisPeticiones(ireneId)).toEqual([]);

    // The emoji, the line break and the markup have to come back exactly as written, neither
    // escaped nor stripped.
    const id = await source.crearPeticion(ireneId, 'Mi tío 🙏', 'Que sane\n<b>pronto</b>');
    expect(await source.getMisPeticiones(ireneId)).toEqual([{ id, nombre: 'Mi tío 🙏', peticion: 'Que sane\n<b>pronto</b>', fechaMilagro: null }]);

    await source.actualizarPeticion(id, 'Mi tío Juan', 'Que sane pronto');
    // Months count from 0, so this is 24 December at 23:30 local time, and it has to come back as
    // midnight of that same day. Taking the UTC day instead would give the 25th in a zone such as
    // UTC-5.
    await source.marcarRespondida(id, new Date(2026, 11, 24, 23, 30));
    expect(await source.getMisPeticiones(ireneId)).toEqual([
      { id, nombre: 'Mi tío Juan', peticion: 'Que sane pronto', fechaMilagro: new Date(2026, 11, 24) },
    ]);
    // Editing an answered request keeps its date.
    await source.actualizarPeticion(id, 'Mi tío Juan', 'Sanó');
    expect((await source.getMisPeticiones(ireneId))[0]?.fechaMilagro).toEqual(new Date(2026, 11, 24));

    // Also leaves the account empty again, which the length test at the end relies on.
    await source.eliminarPeticion(id);
    expect(await source.getMisPeticiones(ireneId)).toEqual([]);
  }, 30_000);
});

describe('another member’s requests', () => {
  it('are neither listed, nor created under, nor changed by someone else', async () => {
    const source = await signedInAs(irene.email);
    // Turns a rejection into a value and a success into null, so a call that goes through makes
    // the expectations below fail.
    const refused = (work: Promise<unknown>) =>
      work.then(
        () => null,
        (e: unknown) => e,
      );

    const list = await refused(source.getMisPeticiones(anaId));
    expect(list).toBeInstanceOf(FailureServer);
    expect((list as FailureServer).message).toBe(peticionesOracionMessages.cargar);
    const create = await refused(source.crearPeticion(anaId, 'Intruso', 'Intruso'));
    expect((create as FailureServer).message).toBe(peticionesOracionMessages.guardar);

    const target = seedPeticionesIds.ana.abierta;
    // Unlike the list and the creation above, these three calls resolve without an error. That
    // they changed nothing shows only when the owner reads the row.
    await source.actualizarPeticion(target, 'Cambiado', 'Cambiado');
    await source.marcarRespondida(target, new Date(2026, 11, 24));
    await source.eliminarPeticion(target);

    const ana = await signedInAs('ana.lopez@example.com');
    const rows = await ana.getMisPeticiones(anaId);
    expect(rows.find((r) => r.id === target)).toEqual({
      id: target,
      nombre: 'Mi mamá',
      peticion: 'Por su salud y su operación del 8 de enero.',
      fechaMilagro: null,
    });
    // The refused creation must not have left a row behind either.
    expect(rows.some((r) => r.nombre === 'Intruso')).toBe(false);
  }, 30_000);

  it('a text beyond its length is refused with the operation’s message', async () => {
    const source = await signedInAs(irene.email);
    // The name has 101 characters and the text just one, so the name is what gets refused. A
    // success would yield an id and fail the instance check.
    const error = await source.crearPeticion(ireneId, 'n'.repeat(101), 'p').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FailureServer);
    expect((error as FailureServer).message).toBe(peticionesOracionMessages.guardar);
    expect(await source.getMisPeticiones(ireneId)).toEqual([]);
  }, 30_000);
});
