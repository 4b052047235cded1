/*
 * Reads the challenge atoms through a real store, with the backend scripted and the membership
 * gate replaced by an atom the tests can write. `setup` installs the backend and links the member
 * `ana`; a test then scripts its answers and only afterwards reads an atom, since reading is what
 * starts the requests. The second group adds a fixed day just before New Year and answers for the
 * quarter summary's reads, so that calendar year and ISO year differ.
 */
import type { PrimitiveAtom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { CongreganteInfo, CongreganteState } from '@tolvan/auth';
import { ScriptedBackend, testStore, type ScriptedData } from '@tolvan/core/testing';
import { estadoClasesDataSourceProvider } from '@/features/clases';
import { localDayProvider } from '@/shared/local_day';
import { cuadrantesHistorialProvider, misStickersRetoProvider, retoStickersCatalogoProvider, retosTrimestralesProvider } from './retos_providers';

/**
 * `vi.mock` is moved above the imports, so its factory can use only what is hoisted with it. The
 * atom starts as null and is filled in when the factory runs, which has to happen before `setup`
 * uses it.
 */
const gate = vi.hoisted(() => ({ source: null as unknown as PrimitiveAtom<Promise<CongreganteState | null>> }));
vi.mock('@tolvan/auth', async (importOriginal) => {
  // Imported inside the factory because the file's own imports are not available yet at that
  // point.
  const { atom: a } = await import('jotai');
  gate.source = a(Promise.resolve<CongreganteState | null>(null));
  // Replaces the gate alone and keeps the rest of the module, so the real `requireIdCongregante`
  // still decides who counts as linked.
  return { ...(await importOriginal<object>()), congreganteGateProvider: a((get) => get(gate.source)) };
});

/**
 * The cast fills in just the id, so code under test that reads another field of `info` would get
 * undefined.
 */
const vinculado = (id: string): CongreganteState => ({ kind: 'CongreganteStateVinculado', info: { id } as CongreganteInfo });

function setup() {
  const backend = new ScriptedBackend().install();
  const { store } = testStore();
  store.set(gate.source, Promise.resolve(vinculado('ana')));
  return { backend, store };
}

const sticker = (id: string, semana: string) => ({ id, idSticker: 1, stickerUrl: 'u', semana, whatsappUrl: null, emojis: null });

describe('challenge providers', () => {
  // Dropped are a hyphen instead of the underscore, a one-digit week and a key with a leading `x`.
  // The two valid keys are scripted out of order to show the sorting.
  it('keeps catalogue stickers with "yyyy_ww" keys only, by week', async () => {
    const { backend, store } = setup();
    backend.answer('AppGetRetoStickers', {
      retoStickers: [
        sticker('a', '2025_10'),
        sticker('b', '2025-07'),
        sticker('c', '2025_07'),
        sticker('d', '2025_7'),
        sticker('e', ''),
        sticker('f', 'x2025_07'),
      ],
    });
    const catalogo = await store.get(retoStickersCatalogoProvider('r1'));
    expect(catalogo.map((s) => `${s.id}:${s.semana}`)).toEqual(['c:2025_07', 'a:2025_10']);
  });

  it("reads no progress for a challenge the member does not take part in, and the participation's stickers otherwise", async () => {
    const { backend, store } = setup();
    const reto: ScriptedData<'AppGetMisRetos'>['retoParticipantes'][number]['reto'] = {
      id: 'r1',
      clave: 'k',
      nombre: 'n',
      tipo: 'STICKER',
      imageUrl: 'u',
      backgroundGradient: null,
      orden: 1,
      fechaInicio: null,
      fechaFin: null,
      descripcion: null,
      whatsappTrayUrl: null,
      activo: true,
    };
    backend.answer('AppGetMisRetos', { retoParticipantes: [{ id: 'p1', completado: false, createdAt: '2026-01-01T00:00:00Z', reto }] });
    backend.answer('AppGetProgresoStickers', {
      retoProgresoStickers: [
        { id: 'g1', semana: '2026_01', fechaDesbloqueo: '2026-01-02T00:00:00Z', formaDesbloqueo: 'RETO_CUMPLIDO', sticker: sticker('s1', '2026_01') },
      ],
    });
    // Must run before the read of `r1`: the zero count below proves that no progress was
    // requested, and the later read would raise it.
    expect(await store.get(misStickersRetoProvider('otro'))).toEqual([]);
    expect(backend.count('AppGetProgresoStickers')).toBe(0);
    expect((await store.get(misStickersRetoProvider('r1'))).map((s) => s.id)).toEqual(['g1']);
    // The request carries the participation id `p1`, not the challenge id `r1` that the atom was
    // asked for.
    expect(backend.sent('AppGetProgresoStickers')).toEqual(['{"idParticipante":"p1"}']);
  });

  it('sorts the cuadrante history newest first', async () => {
    const { backend, store } = setup();
    // Year and week are the same on all rows, so the expected order can come only from
    // `fechaCuadrante`.
    const c = (id: string, fechaCuadrante: string) => ({ id, anio: 2026, numeroSemana: 1, fechaCuadrante });
    backend.answer('AppGetHistorialCuadrantes', { historialCuadrantes: [c('a', '2026-01-04'), c('b', '2026-02-01'), c('c', '2025-12-28')] });
    expect((await store.get(cuadrantesHistorialProvider)).map((x) => x.id)).toEqual(['b', 'a', 'c']);
  });

  it('fails for a member who is not linked', async () => {
    const { store } = setup();
    // Replaces the link made by `setup`. The history operation is left unscripted, as the atom
    // should fail before asking for it.
    store.set(gate.source, Promise.resolve(null));
    await expect(store.get(cuadrantesHistorialProvider)).rejects.toThrow('El usuario no está autenticado.');
  });
});

describe('the quarter summary provider', () => {
  // Scripts a complete, successful summary; passing `estado` makes the classes status the one read
  // that fails.
  function scripted(o: { readonly estado?: Error } = {}) {
    const h = setup();
    // Tuesday 30 December 2025: calendar quarter 4 of 2025, ISO week 1 of 2026.
    h.store.set(localDayProvider, new Date(2025, 11, 30, 10));
    h.store.set(estadoClasesDataSourceProvider, {
      obtenerEstadoClases: async () => {
        if (o.estado) throw o.estado;
        return { inscripciones: [], esGraduado: false };
      },
    });
    // The current calendar week, number 13 of quarter 4, runs from 29 December to 4 January and so
    // holds days of both years.
    const semana = { anio: 2025, trimestre: 4, ciclo: 2, semana: 13, fechaInicio: '2025-12-29', fechaFinal: '2026-01-04' };
    h.backend.answer('AppGetSemanaActual', { semanaCalendarios: [semana] });
    h.backend.answer('AppGetSemanasTrimestreActual', {
      semanaCalendarios: [{ ...semana, semana: 12, fechaInicio: '2025-12-22', fechaFinal: '2025-12-28' }, semana],
    });
    // 31 December lies in the current week, so this one row accounts for both the quarter count of
    // 1 and the attendance this week.
    h.backend.answer('AppGetAsistenciasCelulaTrimestre', {
      asistenciaCelulas: [{ id: 'x', fecha: '2025-12-31', tipoAsistencia: 'EN_VIVO', semana: 13 }],
    });
    // Answers by the year asked for: 2025 gives week 52, which is 22 to 28 December, and 2026
    // gives week 1, which starts on 29 December. Those are the two weeks scripted above, hence two
    // conferences; reading 2025 alone would find one.
    h.backend.answer('AppGetMisCuadrantes', (req) => {
      const anio = Number(req.variables?.anio);
      return { historialCuadrantes: [{ id: `c${anio}`, anio, numeroSemana: anio === 2025 ? 52 : 1, fechaCuadrante: '2025-12-28' }] };
    });
    h.backend.answer('AppGetMisServicios', { asignacionServicios: [] });
    h.backend.answer('AppGetEsLiderCelula', { celulas: [] });
    h.backend.answer('AppGetInscripcionActiva', { inscripcionCursos: [] });
    return h;
  }

  it('builds the summary from the backend, reading both ISO years of a week across New Year', async () => {
    const { backend, store } = scripted();
    const resumen = await store.get(retosTrimestralesProvider);
    expect(resumen).toMatchObject({
      celulasTrimestre: 1,
      celulaEstaSemana: true,
      conferenciasTrimestre: 2,
      conferenciaEstaSemana: true,
      tieneInscripcion: false,
    });
    // Sorted first, so the test fixes which years are requested but not the order of the requests.
    expect(backend.sent('AppGetMisCuadrantes').sort()).toEqual(['{"idCongregante":"ana","anio":2025}', '{"idCongregante":"ana","anio":2026}']);
  });

  it('fails as a whole when the classes status fails', async () => {
    const { store } = scripted({ estado: new Error('sin estado') });
    // The other reads have answers ready, so a summary with that part left blank would make this
    // test fail.
    await expect(store.get(retosTrimestralesProvider)).rejects.toThrow('sin estado');
  });
});
