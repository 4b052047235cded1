/*
 * Mounts the leader's attendance list over a stubbed backend and checks both what a person sees
 * and what is sent on a write. The lista helper mounts the screen at a fixed clock and supplies
 * the answers for the week, the roster and the records; tile, seccion and nombres then find rows
 * and sections by accessible role and name. Tests that save add an answer or a failure for
 * AppUpsertAsistenciaServicio before they click. The last table mounts the screen by itself,
 * because each of its cases replaces one healthy answer.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataConnectError } from '@tolvan/core';
import { filaSemana, montar } from '../testing/servicio_screens_test_support';
import { ListaAsistenciaScreen } from './lista_asistencia_screen';

// Vitest hoists this call above the imports, so the factory loads jotai and the support module
// dynamically instead of using top-level bindings. Spreading the original module keeps its other
// exports real; just the gate is replaced.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const support = await import('../testing/servicio_gate');
  // A derived atom, so a change to gateServicios reaches the screen through the mocked provider.
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(support.gateServicios)) };
});

// Runs after a failed test too, so the fake clock of the hold test cannot leak into the next one.
afterEach(() => vi.useRealTimers());

// Sunday 27 December 2026: the list is the week of 21 to 27 December, editable until 28 December 23:59.
const domingo = new Date(2026, 11, 27, 10, 0);
/**
 * The surname is fixed and the second one is null, so the accessible name of a row comes out as
 * "ANA RUIZ". The nested congregante id (c-a1) differs from the assignment id (a1), and it is the
 * latter that records and writes refer to.
 */
const miembro = (id: string, nombres: string, numero: number) => ({
  id,
  tipoServidor: 'SERVIDOR',
  congregante: { id: `c-${id}`, nombres, apellidoPaterno: 'RUIZ', apellidoMaterno: null, numeroCongregante: numero },
  grupoServicio: { diaSemana: 'SABADO', horaEntrada: '17:00' },
});
/**
 * The record id derives from the assignment id: a2 gives r-a2, which the edit test expects to find
 * in the write. The date is the Saturday of the default week, the group's service day.
 */
const registro = (id: string, tipo: string, horaRegistro: string | null = null) => ({
  id: `r-${id}`,
  idAsignacion: id,
  tipoAsistencia: tipo,
  fecha: '2026-12-26',
  horaRegistro,
});

type Backend = ReturnType<typeof montar>['backend'];

/**
 * With no options, four members come back and only a2 has a record, so three are pending. Passing
 * registros replaces the whole set of records, not just some of them.
 */
function lista(o: { ahora?: Date; semana?: object; miembros?: readonly object[]; registros?: readonly object[] } = {}) {
  const m = montar(<ListaAsistenciaScreen grupoId={3} grupoNombre="Ujieres Sábado" diaSemana="SABADO" horaEntrada="17:00" />, '/l', '/l', {
    ahora: o.ahora ?? domingo,
  });
  const semana = o.semana ?? filaSemana(4, '2026-12-21', '2026-12-27');
  m.backend.answerUnchecked('AppGetSemanaActual', { semanaCalendarios: [semana] });
  m.backend.answerUnchecked('AppGetSemanasTrimestreActual', { semanaCalendarios: [] });
  m.backend.answerUnchecked('AppGetRosterServicio', {
    asignacionServicios: o.miembros ?? [miembro('a1', 'ANA', 1), miembro('a2', 'JORGE', 2), miembro('a3', 'INES', 3), miembro('a4', 'DAVID', 4)],
  });
  m.backend.answerUnchecked('AppGetAsistenciasSemanaServicioByRoster', {
    asistenciaServicios: o.registros ?? [registro('a2', 'ASISTENCIA', '16:55')],
  });
  return m;
}

const tile = (nombre: string) => screen.getByRole('group', { name: nombre });
/**
 * Uses queryByRole, unlike tile, so a test can assert that a section is absent: a section with no
 * rows is not rendered at all.
 */
const seccion = (nombre: string) => screen.queryByRole('region', { name: nombre });
/**
 * Returns the names in document order, so toEqual checks the order as well as the membership. The
 * section must exist; the non-null assertion only silences the type check.
 */
const nombres = (nombre: string) =>
  within(seccion(nombre)!)
    .getAllByTestId('miembro-tile')
    .map((t) => t.getAttribute('aria-label'));

describe('the leader’s attendance list', () => {
  it('sections, summary and banner of an open week', async () => {
    lista();
    expect(await screen.findByText('Pendientes (3)')).toBeInTheDocument();
    expect(nombres('Pendientes')).toEqual(['ANA RUIZ', 'INES RUIZ', 'DAVID RUIZ']);
    expect(nombres('Registrados')).toEqual(['JORGE RUIZ']);
    expect(within(tile('JORGE RUIZ')).getByTestId('origen')).toHaveTextContent('QR · 16:55');
    expect(within(tile('ANA RUIZ')).getByText('No. 1 · Sin registro')).toBeInTheDocument();
    // The banner's title and text are adjacent spans, so their text content joins with no space:
    // "23:59Sábado".
    expect(screen.getByTestId('plazo-banner')).toHaveTextContent(
      'Puedes editar hasta el 28 de diciembre a las 23:59Sábado 26 de diciembre · Entrada 17:00',
    );
    expect(screen.getByTestId('resumen')).toHaveTextContent('1 de 4 registrados');
    // A type nobody has gets no segment, so one ASISTENCIA and three unmarked members leave
    // exactly two.
    expect([...screen.getByTestId('resumen-barra').children].map((s) => (s as HTMLElement).dataset.codigo)).toEqual(['ASISTENCIA', 'SIN_REGISTRO']);
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Todos 4']);
    expect(screen.getByRole('button', { name: 'Todos: Asistió' })).toBeInTheDocument();
  });

  // The closed case sits thirty seconds past 23:59:00 on the deadline day, which pins the cut to
  // the minute and not to midnight. The vacation case keeps the Sunday clock at which the first
  // test can edit, so the clock alone does not explain why it is read-only.
  it.each<[string, Date, object, string]>([
    [
      'a closed week',
      new Date(2026, 11, 28, 23, 59, 30),
      filaSemana(4, '2026-12-21', '2026-12-27'),
      'Plazo cerrado · Solo consultaLa edición cerró el 28 de diciembre a las 23:59. Sábado 26 de diciembre · Entrada 17:00',
    ],
    [
      'a vacation week',
      domingo,
      filaSemana(5, '2026-12-21', '2026-12-27'),
      'Vacaciones · Solo consultaEstamos de vacaciones. No se registra asistencia de servicio.',
    ],
  ])('%s is read-only', async (_name, ahora, semana, banner) => {
    lista({ ahora, semana });
    await waitFor(() => expect(screen.getByTestId('plazo-banner')).toHaveTextContent(banner));
    expect(screen.queryByRole('button', { name: /^Asistió:/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar asistencia' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Todos: Asistió' })).toBeNull();
  });

  // Checks the month rollover: the day after the 31st must be read as the 1st of the next month.
  it('a week ending on 31 March gives the deadline 1 de abril', async () => {
    lista({ ahora: new Date(2027, 2, 31, 12), semana: filaSemana(4, '2027-03-25', '2027-03-31') });
    expect(await screen.findByText('Puedes editar hasta el 1 de abril a las 23:59')).toBeInTheDocument();
  });

  it('a marked row is held among the pending for 1200 ms, under "Pendientes" too, then leaves', async () => {
    // The fake clock also has to move with real time, because the polling of findBy and the waits
    // inside userEvent use timers and would otherwise stall.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: domingo });
    const { backend } = lista();
    backend.answerUnchecked('AppUpsertAsistenciaServicio', { asistenciaServicio_upsert: { id: 'x' } });
    await userEvent.click(await screen.findByRole('button', { name: /^Pendientes 3/ }));
    // Under the pending filter JORGE, the one registered member, is hidden, so his section
    // disappears.
    expect(seccion('Registrados')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retardo: INES RUIZ' }));
    // held: the recorded look, still among the pending
    expect(nombres('Pendientes')).toEqual(['ANA RUIZ', 'INES RUIZ', 'DAVID RUIZ']);
    expect(within(tile('INES RUIZ')).getByTestId('tipo-pill')).toHaveTextContent('Retardo');
    expect(within(tile('INES RUIZ')).getByTestId('origen')).toHaveTextContent('Líder');
    // the unmarked count covers the whole roster, whatever the filter
    expect(screen.getByRole('button', { name: /^Pendientes 2/ })).toBeInTheDocument();
    // Advancing inside act lets React apply the state change made by the timer before the next
    // assertion reads the page.
    await act(async () => void vi.advanceTimersByTime(1200));
    expect(nombres('Pendientes')).toEqual(['ANA RUIZ', 'DAVID RUIZ']);
    // The date sent is Saturday the 26th, the service day, although the clock stands at Sunday the
    // 27th.
    expect(JSON.parse(backend.sent('AppUpsertAsistenciaServicio')[0]!)).toMatchObject({
      idAsignacion: 'a3',
      fecha: '2026-12-26',
      tipoAsistencia: 'RETARDO',
    });
    // tapping the selected chip goes back to every row
    await userEvent.click(screen.getByRole('button', { name: /^Pendientes 2/ }));
    // INES was marked last, yet follows JORGE because a2 precedes a3 in the roster.
    expect(nombres('Registrados')).toEqual(['JORGE RUIZ', 'INES RUIZ']);
  });

  it('a refused mark goes back with "No se pudo guardar la asistencia"', async () => {
    const { backend } = lista();
    // The write is refused, so the test expects the marking button to be back on the row after the
    // message.
    backend.fail('AppUpsertAsistenciaServicio', new DataConnectError('other', 'no'));
    await userEvent.click(await screen.findByRole('button', { name: 'Falta: ANA RUIZ' }));
    expect(await screen.findByText('No se pudo guardar la asistencia')).toBeInTheDocument();
    expect(within(tile('ANA RUIZ')).getByRole('button', { name: 'Falta: ANA RUIZ' })).toBeInTheDocument();
  });

  it('a type chip with nobody shows "Nadie en este filtro"; one unmarked member offers no "Todos: Asistió"', async () => {
    // Three of the four members have a record, which leaves ANA as the only pending one.
    lista({ registros: [registro('a2', 'ASISTENCIA'), registro('a3', 'FALTA'), registro('a4', 'ASISTENCIA')] });
    expect(await screen.findByText('Pendientes (1)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Todos: Asistió' })).toBeNull();
    // A chip with a count of zero can still be selected; that is how the empty-filter message is
    // reached.
    await userEvent.click(screen.getByRole('button', { name: 'Justificada 0' }));
    expect(screen.getByText('Nadie en este filtro')).toBeInTheDocument();
  });

  it('"Todos: Asistió" confirms with the count and tells the failures', async () => {
    const { backend } = lista();
    // The answer is chosen per request: a4 gets an error while a1 and a3 succeed, so one run
    // covers both a partial failure and the singular wording.
    backend.answerUnchecked('AppUpsertAsistenciaServicio', (r: { variables: { idAsignacion: string } }) =>
      r.variables.idAsignacion === 'a4' ? new DataConnectError('unavailable', 'x') : { asistenciaServicio_upsert: { id: 'x' } },
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Todos: Asistió' }));
    expect(await screen.findByText('Se marcará Asistió a 3 personas sin registro.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Opening the dialog and cancelling must send nothing.
    expect(backend.count('AppUpsertAsistenciaServicio')).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Todos: Asistió' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Marcar' }));
    expect(await screen.findByText('No se pudo guardar 1 asistencia')).toBeInTheDocument();
    expect(nombres('Pendientes')).toEqual(['DAVID RUIZ']);
    // Three writes for a1, a3 and a4. JORGE already has a record and is left alone, and the
    // refused write is not repeated.
    expect(backend.count('AppUpsertAsistenciaServicio')).toBe(3);
  });

  it('the edit sheet: its texts, "Guardar" only for another type, and a QR record keeps its time', async () => {
    const { backend } = lista();
    backend.answerUnchecked('AppUpsertAsistenciaServicio', { asistenciaServicio_upsert: { id: 'x' } });
    // The search is limited to JORGE's row, since the button's name does not include the member.
    await userEvent.click(await within(await screen.findByRole('group', { name: 'JORGE RUIZ' })).findByRole('button', { name: 'Editar asistencia' }));
    const sheet = await screen.findByTestId('editar-asistencia-sheet');
    expect(within(sheet).getByTestId('explicacion')).toHaveTextContent('Escaneó su QR a las 16:55. Actualmente figura como Asistió.');
    const guardar = within(sheet).getByRole('button', { name: 'Guardar' });
    expect(guardar).toBeDisabled();
    await userEvent.click(within(sheet).getByRole('radio', { name: /Justificada/ }));
    expect(guardar).toBeEnabled();
    // Going back to the recorded type must disable the button again, which shows that it compares
    // with the record and not with whether anything was touched.
    await userEvent.click(within(sheet).getByRole('radio', { name: /Asistió/ }));
    expect(guardar).toBeDisabled();
    await userEvent.click(within(sheet).getByRole('radio', { name: /Justificada/ }));
    await userEvent.click(guardar);
    await waitFor(() => expect(within(tile('JORGE RUIZ')).getByTestId('tipo-pill')).toHaveTextContent('Justificada'));
    expect(within(tile('JORGE RUIZ')).getByTestId('origen')).toHaveTextContent('QR · 16:55');
    // Sending the existing id r-a2 ties the write to the same record, and the scan time 16:55
    // travels with it although the type changed.
    expect(JSON.parse(backend.sent('AppUpsertAsistenciaServicio')[0]!)).toMatchObject({
      id: 'r-a2',
      tipoAsistencia: 'JUSTIFICADA',
      horaRegistro: '16:55',
    });
  });

  it('a code of no known type counts as registered, with the unmarked look and its marking buttons', async () => {
    // PERMISO matches no known type. The count looks only at whether a record exists, giving 1 of
    // 4, while the row's look depends on recognising the code.
    lista({ registros: [registro('a2', 'PERMISO')] });
    expect(await screen.findByText('Registrados (1)')).toBeInTheDocument();
    expect(within(tile('JORGE RUIZ')).getByText('No. 2 · Sin registro')).toBeInTheDocument();
    expect(within(tile('JORGE RUIZ')).getByRole('button', { name: 'Asistió: JORGE RUIZ' })).toBeInTheDocument();
    expect(screen.getByTestId('resumen')).toHaveTextContent('1 de 4 registrados');
  });

  // Each case receives the backend and spoils one query; the expected title tells which state the
  // screen settled in.
  it.each<[string, (b: Backend) => void, string]>([
    ['the week failed', (b) => b.fail('AppGetSemanaActual', new DataConnectError('unavailable', 'x')), 'Error al cargar el calendario'],
    ['no week today', (b) => b.answerUnchecked('AppGetSemanaActual', { semanaCalendarios: [] }), 'Sin semana configurada'],
    ['the roster failed', (b) => b.fail('AppGetRosterServicio', new DataConnectError('unavailable', 'x')), 'Error al cargar la lista'],
    ['an empty roster', (b) => b.answerUnchecked('AppGetRosterServicio', { asignacionServicios: [] }), 'Sin miembros'],
  ])('%s', async (_name, preparar, titulo) => {
    const m = montar(<ListaAsistenciaScreen grupoId={3} grupoNombre="Ujieres Sábado" diaSemana="SABADO" horaEntrada="17:00" />, '/l', '/l', {
      ahora: domingo,
    });
    m.backend.answerUnchecked('AppGetSemanaActual', { semanaCalendarios: [filaSemana(4, '2026-12-21', '2026-12-27')] });
    m.backend.answerUnchecked('AppGetSemanasTrimestreActual', { semanaCalendarios: [] });
    m.backend.answerUnchecked('AppGetRosterServicio', { asignacionServicios: [miembro('a1', 'ANA', 1)] });
    m.backend.answerUnchecked('AppGetAsistenciasSemanaServicioByRoster', { asistenciaServicios: [] });
    // Runs after the healthy answers so that its own answer or failure takes their place.
    preparar(m.backend);
    expect(await screen.findByText(titulo)).toBeInTheDocument();
    // The page title does not depend on the data, so it is present in failed and empty states as
    // well.
    expect(screen.getByRole('heading', { name: 'Asistencia · Ujieres Sábado' })).toBeInTheDocument();
  });
});
