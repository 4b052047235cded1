/*
 * Exercises the devotional data source from both ends: the payloads it sends, and the models,
 * nulls or failures it makes of what comes back. `setup` installs a scripted backend, lets one
 * `answer` function serve the callables by name, and returns a fresh source together with its log
 * lines and a `calls` reader. Reads that run queries instead of callables are scripted on the same
 * backend inside their own tests. `formatDate` and `mapCFError` need no backend and are called
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { FailureCredential, FailureNetwork, FailureServer, FailureValidation } from '@tolvan/core';
import { callableError, recordingLogger, ScriptedBackend } from '@tolvan/core/testing';
import { DataConnectDevocionalDataSource, formatDate, mapCFError } from './devocional_data_source';

/**
 * The callables that `setup` scripts. One that is not listed here never reaches `answer`.
 */
const devocionales = ['getLectura', 'upsertLecturaDevo', 'actualizarCamposDevo', 'procesarLedgerDevocional', 'resolverVideoVimeo'] as const;

/** Each answer's id: what the two writes answer. */
const porDefecto = (_name: string, payload: Readonly<Record<string, unknown>>) => ({ id: payload.id });

/** A scripted backend whose devotional callables answer from `answer`, shapes unchecked (the reads are under test). */
function setup(answer: (name: string, payload: Readonly<Record<string, unknown>>) => unknown = porDefecto) {
  const backend = new ScriptedBackend().install();
  const { logger, lines } = recordingLogger();
  for (const name of devocionales) {
    // One handler per callable, so `answer` gets the name and can reply differently to each.
    backend.answerUnchecked(name, async (r: { payload?: unknown }) => {
      // The answer is worked out a microtask after the request arrives, so a counter or flag used
      // by `answer` is read then and not at the moment of the call.
      await Promise.resolve();
      return answer(name, (r.payload ?? {}) as Readonly<Record<string, unknown>>);
    });
  }
  // A function and not a list: each use filters the requests recorded so far. Queries are left out
  // by the `kind` check, so the counts below cover callables only.
  const calls = () => backend.requests.filter((r) => r.kind === 'callable').map((r) => ({ name: r.operationName, payload: r.variables }));
  return { backend, lines, calls, source: new DataConnectDevocionalDataSource(logger, () => backend.connector()) };
}

/**
 * Whole numbers throughout, so truncation leaves them as they are and the same object serves as
 * the wire value and as the expected model.
 */
const item = { id: 'p1', consecutivo: 4, anio: 0, idLibro: 1, capituloInicial: 1, capituloFinal: 3 };
/**
 * Covers two kinds of missing answer: `campo3` is null, while `campo2`, `campo4` and `campo5` are
 * absent. The chapter 2.7 is there to show the cut to a whole number.
 */
const lecturaWire = {
  id: 'l1',
  fechaDevo: '2026-12-26',
  idPlan: 'plan',
  capitulo: 2.7,
  campo1: 'a b c',
  campo3: null,
  isCompleted: false,
  isRachaSalvada: false,
  item,
};

describe('callable payloads', () => {
  it('sends exactly the documented keys', async () => {
    // `getLectura` must be answered with a `lectura` key, where null means no reading; the other
    // callables echo the id.
    const { source, calls } = setup((name, payload) => (name === 'getLectura' ? { lectura: null } : { id: payload.id }));
    // Months count from 0, so this is 5 January and must go out as '2026-01-05', with both parts
    // padded.
    const fecha = new Date(2026, 0, 5);
    await source.getLecturaDelDia('c1', fecha);
    expect(await source.crearLectura({ id: 'l1', idCongregante: 'c1', idPlan: 'plan', idItem: 'p1', fecha, capitulo: 2 })).toBe('l1');
    await source.actualizarLectura({ id: 'l1', idCongregante: 'c1', isCompleted: false });
    // Three cases in one call: the empty text in `campo1` is sent, the null in `campo2` is
    // dropped, and `campo3` and `campo4`, not given at all, stay out of the payload.
    await source.actualizarLectura({ id: 'l1', idCongregante: 'c1', campo1: '', campo2: null, campo5: 'amén', isCompleted: true });
    // The scripted reply has none of the video's fields. Only the payload matters here, so a
    // rejection is swallowed.
    await source.resolverStreamBrackets('v1').catch(() => undefined);
    await source.resolverStreamBrackets('v1', 'h').catch(() => undefined);
    expect(calls()).toEqual([
      { name: 'getLectura', payload: { idCongregante: 'c1', fechaDevo: '2026-01-05' } },
      {
        name: 'upsertLecturaDevo',
        payload: {
          id: 'l1',
          idCongregante: 'c1',
          idPlan: 'plan',
          idItem: 'p1',
          fechaDevo: '2026-01-05',
          capitulo: 2,
          isCompleted: false,
          campo1: '',
          campo2: '',
          campo3: '',
          campo4: '',
          campo5: '',
        },
      },
      { name: 'actualizarCamposDevo', payload: { id: 'l1', idCongregante: 'c1', isCompleted: false } },
      { name: 'actualizarCamposDevo', payload: { id: 'l1', idCongregante: 'c1', campo1: '', campo5: 'amén', isCompleted: true } },
      { name: 'resolverVideoVimeo', payload: { videoId: 'v1' } },
      { name: 'resolverVideoVimeo', payload: { videoId: 'v1', hash: 'h' } },
    ]);
    // `toEqual` treats a key holding undefined like a missing one, so the count catches stray
    // keys: seven for identity, date, chapter and state, plus the five answers, make 12.
    expect(Object.keys(calls()[1]?.payload ?? {})).toHaveLength(12);
  });

  it('formats dates from their own fields, the year unpadded', () => {
    // At 23:59 local time a zone behind UTC is already on the 10th in UTC, so a UTC-based format
    // would give the wrong day there.
    expect(formatDate(new Date(2026, 11, 9, 23, 59))).toBe('2026-12-09');
    const antiguo = new Date(2026, 0, 1);
    antiguo.setFullYear(987);
    expect(formatDate(antiguo)).toBe('987-01-01');
  });

  it('an empty video id fails before any call', async () => {
    const { source, calls } = setup();
    await expect(source.resolverStreamBrackets('')).rejects.toMatchObject({ message: 'videoId cannot be empty' });
    // The string form of the error carries a prefix that its `message` does not, so the two are
    // checked apart.
    await expect(source.resolverStreamBrackets('')).rejects.toSatisfy((e) => String(e) === 'Invalid argument(s): videoId cannot be empty');
    expect(calls()).toEqual([]);
  });
});

describe('getLectura answers', () => {
  it('a date-only fechaDevo is the local day; numbers become whole; missing answers are none', async () => {
    const { source } = setup(() => ({ lectura: lecturaWire }));
    const l = await source.getLecturaDelDia('c1', new Date(2026, 11, 26));
    // `toEqual` tells null from undefined, and `lecturaDe` merely copies the answers over, so the
    // absent ones must already be null when they reach it.
    expect(l).toEqual({
      id: 'l1',
      fechaDevo: new Date(2026, 11, 26),
      idPlan: 'plan',
      capitulo: 2,
      item,
      campo1: 'a b c',
      campo2: null,
      campo3: null,
      campo4: null,
      campo5: null,
      isCompleted: false,
      isRachaSalvada: false,
    });
  });

  // Each row spoils a single field of a good answer. An explicit undefined overrides the spread
  // value, which stands for a missing key. A plain `Date` would roll 30 February over to 2 March,
  // so that row also proves the calendar check.
  it.each([
    ['a missing id', { ...lecturaWire, id: undefined }],
    ['a text chapter', { ...lecturaWire, capitulo: '2' }],
    ['an impossible date', { ...lecturaWire, fechaDevo: '2026-02-30' }],
    ['a missing item field', { ...lecturaWire, item: { ...item, idLibro: undefined } }],
    ['a numeric answer', { ...lecturaWire, campo2: 5 }],
  ])('%s fails the read unmapped and is logged', async (_c, wire) => {
    const { source, lines } = setup(() => ({ lectura: wire }));
    // The day's read passes no `failure` function, so a malformed answer must not come out as the
    // server failure used for saves and videos.
    await expect(source.getLecturaDelDia('c1', new Date())).rejects.not.toBeInstanceOf(FailureServer);
    // Exactly one error line: the failure is neither silent nor logged twice.
    expect(lines.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it('"lectura" null is none', async () => {
    const { source } = setup(() => ({ lectura: null }));
    expect(await source.getLecturaDelDia('c1', new Date())).toBeNull();
  });
});

describe('the ledger run', () => {
  it('defaults absent keys and keeps a missing award list as none', async () => {
    // A single key is present, so 4.9 becoming 4 shows the truncation and the remaining keys show
    // their defaults. The award list stays null, which keeps "no list" apart from an empty one.
    const { source } = setup(() => ({ rachaDevocional: 4.9 }));
    expect(await source.conteoDevocional('c1')).toEqual({
      modo: 'incremental',
      fechaServidor: null,
      lecturas: 0,
      racha: 4,
      devosContinuos: 0,
      denarios: 0,
      cuadrantes: 0,
      rachaSalvadaConDenario: false,
      denarioOtorgado: false,
      denariosOtorgados: null,
    });
  });

  it('reads every key; a present key of another type fails', async () => {
    // `lecturasProcessadas` on the wire becomes `lecturas` in the result, and `rachaDevocional`
    // becomes `racha`.
    const full = {
      modo: 'completo',
      fechaServidor: '2026-12-26',
      lecturasProcessadas: 3,
      rachaDevocional: 7,
      devosContinuos: 7,
      denarios: 2,
      cuadrantes: 1,
      rachaSalvadaConDenario: true,
      denarioOtorgado: true,
      denariosOtorgados: [{ id: 'd1', tipo: 'RACHA', fechaOtorgado: '2026-12-26' }],
    };
    const { source: ok } = setup(() => full);
    expect(await ok.conteoDevocional('c1')).toMatchObject({
      modo: 'completo',
      lecturas: 3,
      cuadrantes: 1,
      denariosOtorgados: full.denariosOtorgados,
    });
    // The text '2' is not converted to a number: a key may be absent, but a present one must have
    // its type.
    const { source: bad } = setup(() => ({ ...full, denarios: '2' }));
    await expect(bad.conteoDevocional('c1')).rejects.toThrow();
  });

  it('concurrent calls for one member share one run and outcome; a later call starts anew', async () => {
    // Counts the runs that reached the backend; since it is also the streak returned, `racha`
    // tells which run an outcome came from.
    let n = 0;
    const { source, calls } = setup(() => ({ rachaDevocional: ++n }));
    // Both calls are made before anything is awaited, so the second finds the first one's promise
    // still pending.
    const [a, b] = await Promise.all([source.conteoDevocional('c1'), source.conteoDevocional('c1')]);
    // Identity and not mere equality: both callers receive the object of the same run.
    expect(a).toBe(b);
    expect(calls()).toEqual([{ name: 'procesarLedgerDevocional', payload: { idCongregante: 'c1', forceRecalculo: false } }]);
    // The first run has settled and left the map, so this call starts run number 2.
    expect((await source.conteoDevocional('c1')).racha).toBe(2);
    // Different members have different keys and do not share. With the two runs before, the total
    // is 1 + 1 + 2 = 4.
    await Promise.all([source.conteoDevocional('c1'), source.conteoDevocional('c2')]);
    expect(calls()).toHaveLength(4);
  });

  it('a failed run is shared by both callers and leaves nothing behind', async () => {
    let falla = true;
    // The error is returned, not thrown; the scripted backend turns it into a rejection of the
    // call.
    const { source, calls } = setup(() => (falla ? callableError('internal') : {}));
    const both = await Promise.allSettled([source.conteoDevocional('c1'), source.conteoDevocional('c1')]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(both[0]).toEqual(both[1]);
    falla = false;
    await expect(source.conteoDevocional('c1')).resolves.toMatchObject({ modo: 'incremental' });
    // One shared failed run and one fresh run. A failed promise left in the map would have kept
    // the count at 1 and repeated the old error.
    expect(calls()).toHaveLength(2);
  });
});

describe('callable errors', () => {
  // The expired session reads the same in both contexts, while the other messages depend on the
  // context. 'permission-denied' has no case of its own and falls to the general failure.
  it.each([
    ['unauthenticated', 'save', FailureCredential, 'Tu sesión expiró. Vuelve a iniciar sesión.'],
    ['not-found', 'save', FailureValidation, 'No se encontró el devocional. Avisale a tu líder.'],
    ['internal', 'save', FailureServer, 'No pudimos guardar tu devocional. Intenta de nuevo.'],
    ['unauthenticated', 'video', FailureCredential, 'Tu sesión expiró. Vuelve a iniciar sesión.'],
    ['not-found', 'video', FailureValidation, 'No encontramos el video. Avisale a tu líder.'],
    ['permission-denied', 'video', FailureServer, 'No pudimos cargar el video. Intenta de nuevo.'],
  ] as const)('mapCFError(%s, %s)', (code, ctx, kind, message) => {
    const f = mapCFError(code, ctx);
    expect(f).toBeInstanceOf(kind);
    expect(f.message).toBe(message);
  });

  it("strips the SDK prefix when saving and resolving; other failures are the family's", async () => {
    // An ordinary error with no callable code, so it cannot be mapped by code and has to keep the
    // failure it was already given.
    const raro = new TypeError('red caída');
    // Creating and resolving get a coded refusal, whereas updating gets `raro`, so one source
    // shows both paths.
    const { source } = setup((name) =>
      name === 'upsertLecturaDevo' ? callableError('not-found') : name === 'resolverVideoVimeo' ? callableError('not-found') : raro,
    );
    const args = { id: 'l', idCongregante: 'c', idPlan: 'p', idItem: 'i', fecha: new Date(), capitulo: 1 };
    await expect(source.crearLectura(args)).rejects.toMatchObject({
      kind: 'FailureValidation',
      message: 'No se encontró el devocional. Avisale a tu líder.',
    });
    await expect(source.resolverStreamBrackets('v')).rejects.toBeInstanceOf(FailureValidation);
    // any other failure is the family's, the original kept as its cause
    await expect(source.actualizarLectura({ id: 'l', idCongregante: 'c', isCompleted: false })).rejects.toMatchObject({
      kind: 'FailureUnexpected',
      cause: raro,
    });
  });

  it("a call without an answer says its context's message and stays a network failure", async () => {
    // Has to come before the call, so that its deadline is set on the fake clock and the test need
    // not wait 15 real seconds.
    vi.useFakeTimers();
    try {
      const { backend, source } = setup();
      backend.never('actualizarCamposDevo');
      // By its code alone 'internal' would become a `FailureServer`. The `FailureNetwork` expected
      // below depends on this error being recognised as a lost connection first.
      backend.fail('resolverVideoVimeo', callableError('internal', 'internal [0]'));
      // The catch is attached at once and turns the rejection into a value; otherwise it would go
      // unhandled while the clock is being advanced.
      const saving = source.actualizarLectura({ id: 'l', idCongregante: 'c', isCompleted: false }).catch((e: unknown) => e);
      // Together the two steps reach the deadline of 15 000 ms. Without them `saving` would stay
      // pending, as the backend never replies.
      await vi.advanceTimersByTimeAsync(14_999);
      await vi.advanceTimersByTimeAsync(1);
      expect(await saving).toMatchObject({ kind: 'FailureNetwork', message: 'No pudimos guardar tu devocional. Intenta de nuevo.' });
      const video = await source.resolverStreamBrackets('v').catch((e: unknown) => e);
      expect(video).toBeInstanceOf(FailureNetwork);
      expect((video as FailureNetwork).message).toBe('No pudimos cargar el video. Intenta de nuevo.');
    } finally {
      // Restored even when an assertion fails, so later tests do not run on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('a video answer missing a required key fails', async () => {
    // `expiresAt` is required and missing here. The second answer below lacks only `thumbnailUrl`,
    // which may be absent and becomes null.
    const { source } = setup(() => ({ streamUrl: 'http://x', quality: 'sd' }));
    await expect(source.resolverStreamBrackets('v')).rejects.toThrow();
    const { source: ok } = setup(() => ({ streamUrl: 'http://x', expiresAt: 10.5, quality: 'sd' }));
    expect(await ok.resolverStreamBrackets('v')).toEqual({ streamUrl: 'http://x', expiresAt: 10, quality: 'sd', thumbnailUrl: null });
  });
});

describe('data-service reads', () => {
  it('no active plan: the plan fails with its message and the items are empty; items come sorted', async () => {
    const { backend, source } = setup();
    // Both plan reads use this one query but differ on an empty result: `getPlanActivo` rejects,
    // `getPlanItems` gives an empty list.
    backend.answer('AppGetPlanActivo', { planLecturas: [] });
    await expect(source.getPlanActivo()).rejects.toMatchObject({ message: 'No hay un plan de lectura activo configurado.' });
    expect(await source.getPlanItems()).toEqual([]);
    // The rows are given as 2 then 1, so the order a, b below can only come from the sort in
    // `getPlanItems`.
    backend.answer('AppGetPlanActivo', {
      planLecturas: [
        {
          id: 'plan',
          nombre: 'Biblia en 3 años',
          planLecturaItems_on_plan: [
            { ...item, id: 'b', consecutivo: 2 },
            { ...item, id: 'a', consecutivo: 1 },
          ],
        },
      ],
    });
    expect((await source.getPlanItems()).map((i) => i.id)).toEqual(['a', 'b']);
    // `toEqual` also proves that the nested items do not leak into the plan.
    expect(await source.getPlanActivo()).toEqual({ id: 'plan', nombre: 'Biblia en 3 años' });
  });

  it('a coin linked to a saved day is not available; history never carries answers', async () => {
    const { backend, source } = setup();
    // a kind the table does not know still reads
    backend.answerUnchecked('AppGetMisDenarios', {
      denarios: [
        { id: 'd1', tipo: 'RACHA', rachaAlMomento: 7, fechaOtorgado: '2026-12-01', idLecturaRachaSalvada: 'l9' },
        { id: 'd2', tipo: 'NUEVO_TIPO', rachaAlMomento: 0, fechaOtorgado: '2026-12-02', idLecturaRachaSalvada: null },
      ],
    });
    const coins = await source.getMisDenarios('c1');
    // Availability follows from the link alone: 'l9' makes the first coin unavailable, null leaves
    // the second available, whatever its kind.
    expect(coins.map((d) => [d.tipo, d.disponible])).toEqual([
      ['RACHA', false],
      ['NUEVO_TIPO', true],
    ]);
    // A date without a time must come back as local midnight of that day, not as UTC midnight.
    expect(coins[0]?.fechaOtorgado).toEqual(new Date(2026, 11, 1));
    // The row holds answers and a plan id, so the nulls expected below show that the source drops
    // them.
    backend.answer('AppGetMisLecturas', {
      lecturaDiarias: [{ ...lecturaWire, capitulo: 2, campo2: 'x', campo4: null, campo5: null, updatedAt: '2026-12-26T10:00:00Z' }],
    });
    const [h] = await source.getMisLecturas('c1');
    expect(h).toMatchObject({ idPlan: null, campo1: null, campo2: null, capitulo: 2 });
    // Without a date to page from, the plain query goes out with the page size of 45.
    expect(backend.sent('AppGetMisLecturas')).toEqual([JSON.stringify({ idCongregante: 'c1', limit: 45 })]);
  });
});
