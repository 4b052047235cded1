// @vitest-environment node
// The devotional data path over the real Firebase SDK against the local backend, whose clock is
// fixed at noon (UTC−6) of the day after Ana's last seeded reading.
import { describe, expect, it } from 'vitest';
import { FailureServer } from '@tolvan/core';
import { recordingLogger } from '@tolvan/core/testing';
import { seedIds } from '@tolvan/local-backend';
import { localBackendForTests } from '@/shared/testing/local_backend_session';
import { readBuildSettings } from '@/config/build_settings';
import { DataConnectDevocionalDataSource } from './devocional_data_source';

/**
 * The offset is written out, so this is the same instant whatever time zone the tests run in.
 */
const AHORA = new Date('2026-12-21T12:00:00-06:00');
/**
 * Local midnight built from parts, with months counted from zero: 11 is December. The day's record
 * is looked up by this value and its `fechaDevo` must equal it.
 */
const HOY = new Date(2026, 11, 21);
const ANA = seedIds.congregante.ana;
const MARIA = seedIds.congregante.maria;

/**
 * The clock is passed as a function that returns the same instant on every call, so the backend's
 * day can't roll over during a run.
 */
const local = localBackendForTests({ now: () => AHORA });

/** A data source signed in as `uid` (nobody for null), counting its ledger calls. */
async function sourceAs(uid: string | null) {
  // `llamadas` is the session's own list, not a count: it is read after the calls have been made.
  const session = await local.signIn(uid);
  return { source: new DataConnectDevocionalDataSource(recordingLogger().logger, () => session.connector), llamadas: session.callablesSent };
}

/**
 * Three words in each of the first four answers and one in the fifth, sent below as a complete
 * devotional.
 */
const COMPLETAS = { campo1: 'uno dos tres', campo2: 'uno dos tres', campo3: 'uno dos tres', campo4: 'uno dos tres', campo5: 'amén' };

describe('the devotional callables against the local backend', () => {
  it('one shared ledger run opens the day; completing it grows the streak', async () => {
    const { source, llamadas } = await sourceAs('demo-uid-ana');
    // Both calls start before either has settled. `toBe` compares identity, so the two callers
    // must get the very same result object, and the list below shows that a single callable was
    // sent for them.
    const [a, b] = await Promise.all([source.conteoDevocional(ANA), source.conteoDevocional(ANA)]);
    expect(a).toBe(b);
    expect(llamadas).toEqual(['procesarLedgerDevocional']);
    expect(a).toMatchObject({ modo: 'incremental', fechaServidor: '2026-12-21', racha: 5, denarios: 2, denariosOtorgados: [] });

    // Comes after the ledger call on purpose: that run is what opens the day, so the record exists
    // here, still without answers.
    const hoy = await source.getLecturaDelDia(ANA, HOY);
    expect(hoy).toMatchObject({ fechaDevo: HOY, isCompleted: false, campo1: null });
    await source.actualizarLectura({ id: hoy!.id, idCongregante: ANA, ...COMPLETAS, isCompleted: true });
    expect(await source.getLecturaDelDia(ANA, HOY)).toMatchObject({ ...COMPLETAS, isCompleted: true });
    // Asked again after the save, the ledger counts today as well: the streak goes from 5 to 6.
    expect(await source.conteoDevocional(ANA)).toMatchObject({ racha: 6, lecturas: 1 });
  });

  it('maps the prefixed callable codes of the SDK', async () => {
    const { source } = await sourceAs('demo-uid-ana');
    // Ana asks for a record of her own that doesn't exist, which becomes a validation failure with
    // a text for the reader.
    await expect(source.actualizarLectura({ id: 'no-existe', idCongregante: ANA, isCompleted: false })).rejects.toMatchObject({
      kind: 'FailureValidation',
      message: 'No se encontró el devocional. Avisale a tu líder.',
    });
    // The same unknown id, but under María's member id while Ana is signed in: this one surfaces
    // as a server failure, not as a missing record.
    await expect(source.actualizarLectura({ id: 'no-existe', idCongregante: MARIA, isCompleted: false })).rejects.toBeInstanceOf(FailureServer);
    const { source: anonimo } = await sourceAs(null);
    await expect(anonimo.crearLectura({ id: 'x', idCongregante: ANA, idPlan: 'p', idItem: 'i', fecha: HOY, capitulo: 1 })).rejects.toMatchObject({
      kind: 'FailureCredential',
      message: 'Tu sesión expiró. Vuelve a iniciar sesión.',
    });
    // the ledger's failures are the family's, the SDK's error kept as the cause
    await expect(anonimo.conteoDevocional(ANA)).rejects.toMatchObject({ kind: 'FailureCredential', cause: { code: 'functions/unauthenticated' } });
  });

  it('resolves the demo build’s explainer link to a playable stream; an unknown video is "not-found"', async () => {
    const { source } = await sourceAs('demo-uid-ana');
    // The skipped first element is the whole match; the groups are the numeric id and the hash, so
    // "/123/abc" gives "123" and "abc". A link of another shape makes the test throw here.
    const [, videoId, hash] = /\/(\d+)\/([A-Za-z0-9]+)/.exec(readBuildSettings({}).bracketsVideoUrl)!;
    const ref = await source.resolverStreamBrackets(videoId!, hash);
    expect(ref).toMatchObject({ quality: expect.any(String), thumbnailUrl: null });
    // Really fetches the stream, so a well-formed address that serves something other than WebM
    // fails.
    expect((await fetch(ref.streamUrl)).headers.get('content-type')).toBe('video/webm');
    await expect(source.resolverStreamBrackets('1', null)).rejects.toMatchObject({
      kind: 'FailureValidation',
      message: 'No encontramos el video. Avisale a tu líder.',
    });
  });
});
