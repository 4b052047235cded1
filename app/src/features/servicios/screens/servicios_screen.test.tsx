/*
 * Exercises the services screen against a fake backend, a settable gate and a chosen clock. Tests
 * mount the screen through montarServicios or agenda, register backend answers by operation name,
 * and then wait for the rendered text, because the data arrives after the first render. They cover
 * the precedence of the page states, the averaging of score cards, the weekly agenda with its
 * lateness boundaries, and the navigation from a row. The dates hang together: the fixed Saturday,
 * its week and the quarter must agree for the labels to come out as expected.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { CongreganteState } from '@tolvan/auth';
import { DataConnectError, FailureServer } from '@tolvan/core';
import { filaAsignacion, filaSemana, gateServicios, montar } from '../testing/servicio_screens_test_support';
import { ServiciosScreen } from './servicios_screen';

// Replaces just the gate atom and keeps the module's real exports for the rest. The imports sit
// inside the factory because vi.mock is hoisted above the file's own imports, so top-level
// bindings are not ready when it runs.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const support = await import('../testing/servicio_gate');
  // The atom forwards to gateServicios, so a test can change what the screen sees by setting that
  // atom in the store.
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(support.gateServicios)) };
});

// Saturday 26 December 2026: week 4 of the fourth quarter (5 October to 3 January).
const sabado = (h: number, m: number) => new Date(2026, 11, 26, h, m);
const semana4 = filaSemana(4, '2026-12-21', '2026-12-27');
const trimestre = { anio: 2026, trimestre: 4, fechaInicio: '2026-10-05', fechaFinal: '2027-01-03' };
/**
 * The date is the same for each record and falls inside the quarter, so only the type can make
 * scores differ.
 */
const asistencia = (id: string, tipo: string) => ({ id, tipoAsistencia: tipo, fecha: '2026-11-07' });

type Backend = ReturnType<typeof montar>['backend'];

/**
 * Answers the calendar queries alone; AppGetMisServicios is left to the tests that get as far as
 * loading services. Passing null for the week gives an empty result instead of a row.
 */
function calendario(backend: Backend, semana: object | null = semana4) {
  backend.answerUnchecked('AppGetSemanaActual', { semanaCalendarios: semana === null ? [] : [semana] });
  backend.answerUnchecked('AppGetTrimestreActual', { trimestreCalendarios: [trimestre] });
  backend.answerUnchecked('AppGetSemanasTrimestreActual', { semanaCalendarios: [] });
}

function montarServicios(o: { ahora?: Date; gate?: CongreganteState | null } = {}) {
  return montar(<ServiciosScreen />, '/servicios', '/servicios', o);
}

describe('the services screen states, in precedence', () => {
  // Each case prepares the backend and the gate, then names the title expected. The first uses a
  // promise that never settles, which proves the vacation notice does not wait for the gate. The
  // last leaves the gate as the mount set it up and relies on the inactive assignment being
  // dropped, which leads to the same title as an unlinked member.
  it.each<[string, (b: Backend, set: (g: Promise<CongreganteState | null>) => void) => void, string]>([
    [
      'a vacation week shows the notice whatever the gate holds',
      (b, set) => (calendario(b, filaSemana(5, '2026-12-28', '2027-01-03')), set(new Promise(() => {}))),
      'Servicio en pausa',
    ],
    [
      'a gate that failed',
      (b, set) => (calendario(b), set(Promise.reject(new FailureServer('El servidor no respondió.')))),
      'Error de autenticación',
    ],
    [
      'a member not linked',
      (b, set) => (calendario(b), set(Promise.resolve({ kind: 'CongreganteStateBloqueado', statusNombre: 'BAJA' } as CongreganteState))),
      'Sin servicios activos',
    ],
    [
      'a linked member without active services',
      (b) => (calendario(b), b.answerUnchecked('AppGetMisServicios', { asignacionServicios: [filaAsignacion('a1', { activo: false })] })),
      'Sin servicios activos',
    ],
  ])('%s', async (_name, preparar, titulo) => {
    // Mounting has to come first, since it creates the backend and store that preparar works on.
    const { backend, store } = montarServicios();
    preparar(backend, (g) => store.set(gateServicios, g));
    expect(await screen.findByText(titulo)).toBeInTheDocument();
  });

  it('a failed load shows the failure’s text and "Reintentar" loads again', async () => {
    const { backend } = montarServicios();
    calendario(backend);
    backend.fail('AppGetMisServicios', new DataConnectError('unavailable', 'sin conexión'));
    expect(await screen.findByText('No pudimos cargar tus servicios')).toBeInTheDocument();
    expect(screen.getByText('Error de conexión. Verifica tu internet.')).toBeInTheDocument();
    // The answer is swapped before the click, so the retry is the request that receives it. An
    // empty list is enough to prove the reload, because it moves the page from the failure to the
    // "no services" state.
    backend.answerUnchecked('AppGetMisServicios', { asignacionServicios: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Sin servicios activos')).toBeInTheDocument();
  });
});

describe('score cards', () => {
  it('one card per service in first-occurrence order, with the rounded average or "No pudimos cargar"', async () => {
    const { backend } = montarServicios();
    calendario(backend);
    backend.answerUnchecked('AppGetMisServicios', {
      asignacionServicios: [
        filaAsignacion('a1', { servicioId: 2, servicio: 'Ujieres' }),
        filaAsignacion('a2', { servicioId: 1, servicio: 'Alabanza' }),
        filaAsignacion('a3', { servicioId: 2, servicio: 'Ujieres' }),
        filaAsignacion('a4', { servicioId: 4, servicio: 'Cocina' }),
      ],
    });
    // a1: 90, a3: 91 → 90.5 rounds to 91; a2: 100; a4 fails
    backend.answerUnchecked('AppGetAsistenciasTrimestreServicio', (r: { variables: { idAsignacion: string } }) => {
      // From a full 100, one FALTA leaves 90 and three RETARDO leave 91, while an empty list keeps
      // 100. Service 2 owns both a1 and a3, hence (90 + 91) / 2 = 90.5, shown as 91.
      switch (r.variables.idAsignacion) {
        case 'a1':
          return { asistenciaServicios: [asistencia('x1', 'FALTA')] };
        case 'a3':
          return { asistenciaServicios: [asistencia('x2', 'RETARDO'), asistencia('x3', 'RETARDO'), asistencia('x4', 'RETARDO')] };
        case 'a4':
          // Only the card of service 4 depends on this assignment, so the failure must not reach
          // the other two.
          return new DataConnectError('unavailable', 'sin conexión');
        default:
          return { asistenciaServicios: [] };
      }
    });
    const cards = await screen.findAllByRole('listitem');
    // The services arrive as 2, 1, 2, 4; the repeated 2 joins the first card rather than adding a
    // fourth, and the ids are not sorted.
    expect(cards.map((c) => c.dataset.testid)).toEqual(['score-servicio-2', 'score-servicio-1', 'score-servicio-4']);
    // Text content joins name, average and badge label without spaces. The wait is for the scores,
    // which arrive after the cards themselves.
    await waitFor(() => expect(cards[0]).toHaveTextContent('Ujieres91Excelente'));
    expect(cards[1]).toHaveTextContent('Alabanza100Excelente');
    expect(cards[2]).toHaveTextContent('CocinaNo pudimos cargar');
  });

  it('read over the whole year while the quarter is unknown, then over the quarter', async () => {
    const { backend } = montarServicios();
    // calendario is not used here because it would answer the quarter query at once, and the test
    // needs that one left open.
    backend.answerUnchecked('AppGetSemanaActual', { semanaCalendarios: [semana4] });
    backend.answerUnchecked('AppGetMisServicios', { asignacionServicios: [filaAsignacion('a1')] });
    backend.answerUnchecked('AppGetAsistenciasTrimestreServicio', { asistenciaServicios: [] });
    const quarter = backend.hold('AppGetTrimestreActual');
    // The first read must go out while the quarter is still held, which shows that scores do not
    // wait for it. Answering it then changes the range, and the changed range causes the second
    // read.
    await waitFor(() => expect(backend.sent('AppGetAsistenciasTrimestreServicio')).toHaveLength(1));
    expect(JSON.parse(backend.sent('AppGetAsistenciasTrimestreServicio')[0]!)).toMatchObject({ fechaInicio: '2026-01-01', fechaFinal: '2026-12-31' });
    act(() => quarter.answer({ trimestreCalendarios: [trimestre] }));
    await waitFor(() => expect(backend.sent('AppGetAsistenciasTrimestreServicio')).toHaveLength(2));
    expect(JSON.parse(backend.sent('AppGetAsistenciasTrimestreServicio')[1]!)).toMatchObject({ fechaInicio: '2026-10-05', fechaFinal: '2027-01-03' });
    // 21 December is 77 days after 5 October, so eleven full weeks have passed and this is the
    // twelfth. The quarter spans 91 days, both ends included, which makes 13 weeks.
    expect(await screen.findByText('Calificación · Trimestre 4 (semana 12 de 13)')).toBeInTheDocument();
  });
});

describe('this week’s agenda', () => {
  // Mounts at a given time with the calendar answered and no attendance records, so every score is
  // full and only the agenda varies. The mount result is returned for tests that need its view or
  // router.
  function agenda(ahora: Date, filas: readonly object[]) {
    const m = montarServicios({ ahora });
    calendario(m.backend);
    m.backend.answerUnchecked('AppGetMisServicios', { asignacionServicios: filas });
    m.backend.answerUnchecked('AppGetAsistenciasTrimestreServicio', { asistenciaServicios: [] });
    return m;
  }

  it('days in start order, two groups of one day in one block; unreadable days and times left out', async () => {
    // The rows are given out of order on purpose. "7:05" and "19:30:00" are both readable, but
    // "7:5" is not, because its minutes have one digit; FESTIVO names no weekday.
    agenda(sabado(10, 0), [
      filaAsignacion('s2', { grupo: 'Ujieres Sábado', dia: 'SABADO', hora: '17:00' }),
      filaAsignacion('m1', { grupo: 'Alabanza Miércoles', dia: 'MIERCOLES', hora: '19:30:00' }),
      filaAsignacion('s1', { grupo: 'Cocina Sábado', dia: 'SABADO', hora: '7:05' }),
      filaAsignacion('x1', { grupo: 'Cocina Lunes', dia: 'LUNES', hora: '7:5' }),
      filaAsignacion('x2', { grupo: 'Eventos', dia: 'FESTIVO', hora: '08:00' }),
    ]);
    const dias = await screen.findAllByTestId('agenda-dia');
    // The clock stands on Saturday, yet Wednesday is still listed: the agenda covers the whole
    // week, not just what is left of it.
    expect(dias.map((d) => d.getAttribute('aria-label'))).toEqual(['Mié 23', 'Sáb 26']);
    expect(within(dias[0]!).getByText('MIÉ')).toBeInTheDocument();
    expect(
      within(dias[1]!)
        .getAllByTestId('agenda-fila')
        .map((f) => f.textContent),
    ).toEqual([expect.stringMatching(/^07:05Cocina Sábado/), expect.stringMatching(/^17:00Ujieres Sábado/)]);
    expect(dias[1]).toHaveClass('tv-srv-dia--hoy');
    // "Mi QR" only on today's rows, a chevron on the others
    expect(within(dias[0]!).queryByRole('button', { name: 'Mi QR' })).toBeNull();
    expect(within(dias[1]!).getAllByRole('button', { name: 'Mi QR' })).toHaveLength(2);
  });

  // The columns are the case name, the clock, the row's second line, whether it is highlighted,
  // and the badge, with null for none. The times sit on the boundaries: 19:00 is still on time,
  // 19:01 is the first late minute and 19:10 is already an absence.
  it.each<[string, Date, string, boolean, string | null]>([
    ['before its start it is the próximo, raised', sabado(18, 59), 'Alabanza · Líder · próximo', true, null],
    ['at its start still on time', sabado(19, 0), 'Alabanza · Líder · próximo', true, null],
    ['after its start late, no highlight', sabado(19, 1), 'Alabanza · Líder', false, 'Ya es retardo'],
    ['ten minutes after, absent', sabado(19, 10), 'Alabanza · Líder', false, 'Ya es falta'],
    ['late at night still absent, with its QR', sabado(23, 30), 'Alabanza · Líder', false, 'Ya es falta'],
  ])('a meeting today at 19:00: %s', async (_name, ahora, linea, resaltada, badge) => {
    agenda(ahora, [filaAsignacion('a1', { dia: 'SABADO', hora: '19:00', rol: 'LIDER' })]);
    const fila = await screen.findByTestId('agenda-fila');
    expect(within(fila).getByText(linea, { exact: true })).toBeInTheDocument();
    // The attribute is missing on a plain row, so comparing with "true" turns both a missing and a
    // present attribute into a boolean.
    expect(fila.dataset.resaltada === 'true').toBe(resaltada);
    // Both badges are checked in each case, so showing the wrong one, or both together, fails as
    // well.
    for (const b of ['Ya es retardo', 'Ya es falta']) expect(within(fila).queryByText(b) !== null).toBe(b === badge);
    expect(within(fila).getByRole('button', { name: 'Mi QR' })).toBeInTheDocument();
  });

  it('with nothing left this week, no row is the próximo; an empty week says so', async () => {
    // Sunday the 27th still belongs to the week that began on Monday the 21st, so Saturday's row
    // is listed although it has passed.
    const { view } = agenda(new Date(2026, 11, 27, 20, 0), [filaAsignacion('a1', { dia: 'SABADO', hora: '19:00' })]);
    const fila = await screen.findByTestId('agenda-fila');
    expect(fila.dataset.resaltada).toBeUndefined();
    expect(within(fila).getByText('Alabanza · Miembro', { exact: true })).toBeInTheDocument();
    // The first tree has to go before the second mount, because screen queries search the whole
    // document and would see both.
    view.unmount();
    agenda(sabado(10, 0), [filaAsignacion('a1', { dia: 'FESTIVO' })]);
    expect(await screen.findByText('No tienes servicios esta semana.')).toBeInTheDocument();
  });

  it('the clock’s minute ticks move a row from on time to late', async () => {
    // shouldAdvanceTime keeps the faked clock moving with real time, so the polling inside findBy
    // still runs.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: sabado(18, 59) });
    try {
      const m = montarServicios({ ahora: sabado(18, 59) });
      const { store } = m;
      const { servicioAhoraProvider } = await import('../data/servicio_providers');
      // The time has to come from Date.now, which the fake timers move; a constant date would
      // leave the row at 18:59 however many ticks pass.
      store.set(servicioAhoraProvider, () => new Date(Date.now()));
      calendario(m.backend);
      m.backend.answerUnchecked('AppGetMisServicios', { asignacionServicios: [filaAsignacion('a1', { dia: 'SABADO', hora: '19:00' })] });
      m.backend.answerUnchecked('AppGetAsistenciasTrimestreServicio', { asistenciaServicios: [] });
      const fila = await screen.findByTestId('agenda-fila');
      expect(within(fila).queryByText('Ya es retardo')).toBeNull();
      // Two minutes take the clock from 18:59 to 19:01. One would stop at 19:00, which still
      // counts as on time.
      await act(async () => void vi.advanceTimersByTime(2 * 60_000));
      expect(within(screen.getByTestId('agenda-fila')).getByText('Ya es retardo')).toBeInTheDocument();
    } finally {
      // Runs even when an assertion throws, so the faked clock does not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('a row opens its group; "Mi QR" opens the QR page of that assignment', async () => {
    const { router } = agenda(sabado(10, 0), [filaAsignacion('a1', { dia: 'SABADO', hora: '19:00' })]);
    await userEvent.click(await screen.findByRole('button', { name: 'Mi QR' }));
    // The exact path also shows that pressing the button does not open the row's group, whose path
    // lacks the /qr ending.
    expect(router.state.location.pathname).toBe('/servicios/grupo/a1/qr');
    act(() => void router.navigate('/servicios'));
    await userEvent.click(await screen.findByRole('button', { name: 'Grupo a1' }));
    expect(router.state.location.pathname).toBe('/servicios/grupo/a1');
  });
});
