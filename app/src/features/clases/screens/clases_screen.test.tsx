/*
 * Exercises the classes screen and its three tabs as a user sees them, against a scripted backend.
 * Tests mount first and then set the answers by operation name: answer replies, never leaves a
 * request pending, and hold keeps it waiting until the test releases it or makes it fail. Small
 * helpers put the member in one of three situations: enrolled, without an open enrolment, or
 * graduated. Checks read texts, roles, test ids and the requests sent. The signed-in member comes
 * from a replaced gate of the auth package, which has to be in place before any component loads.
 */
import type { ReactNode } from 'react';
import type { PrimitiveAtom } from 'jotai';
import type { CongreganteState } from '@tolvan/auth';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { callableError } from '@tolvan/core/testing';
import { ClaseHoyTab } from '../components/clase_hoy_tab';
import { DocumentosTab } from '../components/documentos_tab';
import { HistorialTab } from '../components/historial_tab';
import { clasesTabIndexProvider } from '../components/clases_tab_index';
import {
  entradaHistorial,
  filaInscripcion,
  filaNota,
  filasClases,
  montarClases,
  type MontarClasesOpciones,
} from '../testing/clases_screen_test_support';
import { ClasesScreen } from './clases_screen';

/**
 * Vitest lifts vi.mock above the imports, so its factory cannot use an ordinary constant of this
 * module. vi.hoisted creates the holder early enough, and the factory fills source.
 */
const gate = vi.hoisted(() => ({ source: null as unknown as PrimitiveAtom<Promise<CongreganteState | null>> }));
vi.mock('@tolvan/auth', async (importOriginal) => {
  // Imported inside the factory, since the static imports at the top are not ready to be used when
  // it runs.
  const { atom } = await import('jotai');
  const { asyncValueAtom } = await import('@tolvan/core');
  gate.source = atom(Promise.resolve<CongreganteState | null>(null));
  // Both replaced providers derive from this one atom, so the promise and its async value cannot
  // disagree about the member.
  const provider = atom((get) => get(gate.source));
  // The real exports are spread first and the two gates after them, so the rest of the package
  // stays real and the replacements win.
  return { ...(await importOriginal<object>()), congreganteGateProvider: provider, congreganteGateValueProvider: asyncValueAtom(provider) };
});

/**
 * The gate atom is read at call time, when the factory has already filled it, and comes last so
 * that options cannot replace it. Omit lets the compiler refuse a test that tries.
 */
const montar = (element: ReactNode, o: Omit<MontarClasesOpciones, 'gateAtom'> = {}) => montarClases(element, { ...o, gateAtom: gate.source });

beforeEach(() => {
  // jsdom has no matchMedia, and components that ask for it would throw. The stub reports no
  // match, and an existing implementation is left alone.
  window.matchMedia ??= ((q: string) => ({ matches: false, media: q, addEventListener() {}, removeEventListener() {} })) as never;
});

/**
 * A plain Error and not a Tolvan failure, so the views are expected to show a text of their own
 * and not "sin conexión". A function gives each use a fresh error.
 */
const sinConexion = () => new Error('sin conexión');
/**
 * Builds the answer of obtenerEstadoClases, which carries the graduate flag next to the
 * enrolments.
 */
const historial = (inscripciones: ReturnType<typeof entradaHistorial>[], esGraduado = false) => ({ esGraduado, inscripciones });

type Montado = ReturnType<typeof montarClases>;

/** An enrolled member of a cyclic course of 4 classes on class 3 (16 Dec 2026): class 1 attended with 9, class 2 without a row. */
function inscrito(m: Montado, o: { tipo?: 'LIBRE' | 'CICLICO'; notas?: ReturnType<typeof filaNota>[]; promedio?: number | null } = {}) {
  // The course type set here decides about grades: LIBRE is used by the test that expects none.
  m.backend.answer('AppGetInscripcionActiva', { inscripcionCursos: [filaInscripcion({ tipo: o.tipo ?? 'CICLICO' })] });
  m.backend.answer('AppGetClasesCurso', { claseCursos: filasClases(4) });
  // By default there is a row for class 1 alone. Class 2 then has none, which the cards must show
  // as an absence.
  m.backend.answer('AppGetHistorialClases', { calificacionClases: o.notas ?? [filaNota(1, true, 9)] });
  m.backend.answer('obtenerEstadoClases', historial([entradaHistorial('insc-1', { estado: 'EN_CURSO', promedio: o.promedio ?? 9 })]));
}

/**
 * getByTestId throws while the card is missing; inside waitFor that throw just means another try.
 */
const tarjeta = (id: number) => screen.getByTestId(`clase_card_${id}`);

describe('today’s tab with an open enrolment', () => {
  it('shows the picture, the cards with their badges and the summary; today’s card starts the full flow', async () => {
    const m = montar(<ClaseHoyTab />);
    inscrito(m);
    // Ids 201 to 204 are classes 1 to 4. With class 3 as today's, the two before it open in
    // review, 203 can be started and 204 is locked.
    await waitFor(() => expect([201, 202, 203, 204].map((id) => tarjeta(id).dataset.badge)).toEqual(['Repaso', 'Repaso', 'Comenzar', 'Bloqueada']));
    expect(within(tarjeta(201)).getByText('Asistí')).toBeInTheDocument();
    expect(within(tarjeta(201)).getByTestId('clase_stats_nota')).toHaveTextContent('9');
    // Class 2 is past and has no row, so the missing row itself must read as absent.
    expect(within(tarjeta(202)).getByText('Ausente')).toBeInTheDocument();
    expect(screen.getByTestId('curso_header_sin_imagen')).toBeInTheDocument();
    // One attended class out of the four of the course; the average beside it is the 9 of the
    // history answer.
    expect(screen.getByTestId('stat_chip_Asistencias')).toHaveTextContent('1 / 4');
    expect(screen.getByTestId('stat_chip_Promedio')).toHaveTextContent('9');

    fireEvent.click(tarjeta(203));
    await waitFor(() => expect(screen.getByTestId('otra-pagina')).toHaveTextContent('/clases/detalle/203'));
    // The address without the review flag is what makes the detail run quizzes and attendance, so
    // its absence matters as much as the id.
    expect(screen.getByTestId('otra-pagina').textContent).not.toContain('repasar');
  });

  it('a past class opens in review and a locked one ignores taps', async () => {
    const m = montar(<ClaseHoyTab />);
    inscrito(m);
    await waitFor(() => expect(tarjeta(202).dataset.badge).toBe('Repaso'));
    // Nothing happens on screen after this tap, so there is no change to wait for. The later tap
    // on 202 also works as a check that the cards were still there.
    fireEvent.click(tarjeta(204));
    expect(screen.queryByTestId('otra-pagina')).toBeNull();
    fireEvent.click(tarjeta(202));
    // This is the query that ClaseDetalleRoute compares with "1" to open the class in review.
    await waitFor(() => expect(screen.getByTestId('otra-pagina')).toHaveTextContent('/clases/detalle/202?repasar=1'));
  });

  it('a free course shows no grade and no average', async () => {
    const m = montar(<ClaseHoyTab />);
    // Class 1 does carry a grade of 10, so its absence from the page comes from the course type
    // and not from missing data.
    inscrito(m, { tipo: 'LIBRE', notas: [filaNota(1, true, 10), filaNota(2, false)] });
    // Class 2 has a row marked as not attended and can be started, whereas in the cyclic course
    // above a missed class opens in review.
    await waitFor(() => expect(tarjeta(202).dataset.badge).toBe('Comenzar'));
    expect(screen.queryByTestId('clase_stats_nota')).toBeNull();
    expect(screen.queryByTestId('stat_chip_Promedio')).toBeNull();
  });

  it('during a vacation week today’s class answers with the vacation notice and stays', async () => {
    const m = montar(<ClaseHoyTab />, { semana: 5 });
    // The calendar row is in week 5 of the cycle and runs from 28 December to 3 January, matching
    // the week passed when mounting.
    m.backend.answer('AppGetSemanaActual', {
      semanaCalendarios: [{ anio: 2026, trimestre: 4, ciclo: 3, semana: 5, fechaInicio: '2026-12-28', fechaFinal: '2027-01-03' }],
    });
    inscrito(m);
    // The badge stays the same as in a normal week; it is the tap that is answered differently,
    // with a notice and no navigation.
    await waitFor(() => expect(tarjeta(203).dataset.badge).toBe('Comenzar'));
    fireEvent.click(tarjeta(203));
    expect(await screen.findByText('Estamos de vacaciones. Las clases se reanudan al terminar las vacaciones.')).toBeInTheDocument();
    expect(screen.queryByTestId('otra-pagina')).toBeNull();
  });

  it('a failed enrolment read shows "Error al cargar" with the failure’s message', async () => {
    const m = montar(<ClaseHoyTab />);
    m.backend.answer('AppGetInscripcionActiva', sinConexion());
    expect(await screen.findByText('Error al cargar')).toBeInTheDocument();
    // The error thrown was a plain one, so the generic text is expected in place of its own
    // message.
    expect(m.view.container.querySelector('.tv-empty-state__message')).toHaveTextContent('Ocurrió un error inesperado. Intenta de nuevo.');
    // a failure of the family was logged where it was raised, not again by the view
    expect(m.lines.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([expect.stringContaining('AppGetInscripcionActiva failed')]);
  });

  it('a course without classes, or whose classes fail, is "Sin clases disponibles"', async () => {
    const m = montar(<ClaseHoyTab />);
    m.backend.answer('AppGetInscripcionActiva', { inscripcionCursos: [filaInscripcion({ tipo: 'CICLICO' })] });
    // The enrolment itself loads here. A failure limited to the classes counts as an empty course,
    // unlike the failed enrolment above, which shows "Error al cargar".
    m.backend.answer('AppGetClasesCurso', sinConexion());
    m.backend.answer('AppGetHistorialClases', { calificacionClases: [] });
    m.backend.answer('obtenerEstadoClases', historial([]));
    expect(await screen.findByText('Sin clases disponibles')).toBeInTheDocument();
  });

  it('shows the progress while the enrolment loads', async () => {
    const m = montar(<ClaseHoyTab />);
    // The request never settles, so the loading state cannot pass before it is checked.
    m.backend.never('AppGetInscripcionActiva');
    expect(await screen.findByTestId('clases_cargando')).toBeInTheDocument();
  });
});

describe('the classes screen', () => {
  it('a vacation week shows only the notice', async () => {
    const m = montar(<ClasesScreen />);
    m.backend.answer('AppGetSemanaActual', {
      semanaCalendarios: [{ anio: 2026, trimestre: 4, ciclo: 3, semana: 5, fechaInicio: '2026-12-28', fechaFinal: '2027-01-03' }],
    });
    // The enrolment and the history stay pending, which proves that the notice depends on the week
    // alone and does not wait for them.
    m.backend.never('AppGetInscripcionActiva');
    m.backend.never('obtenerEstadoClases');
    expect(await screen.findByText('Clases en pausa')).toBeInTheDocument();
    // In a vacation week the tab bar disappears too, not just the content of the first tab.
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('remembers the open tab for the run', async () => {
    const m = montar(<ClasesScreen />);
    m.backend.never('AppGetInscripcionActiva');
    m.backend.never('obtenerEstadoClases');
    fireEvent.click(await screen.findByRole('tab', { name: 'Documentos' }));
    // Tabs count from zero, so Documentos, the third one, is index 2.
    await waitFor(() => expect(m.store.get(clasesTabIndexProvider)).toBe(2));
    // After the remount the same tab must be selected, so the index has to live in the store and
    // not in component state.
    m.remontar();
    expect(await screen.findByRole('tab', { name: 'Documentos' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('the history tab', () => {
  it('shows one card per entry with its period, average and badges', async () => {
    const m = montar(<HistorialTab />);
    // The three entries differ in one thing at a time where it matters: no average and no period,
    // failed and archived, and passed with a full period.
    m.backend.answer(
      'obtenerEstadoClases',
      historial([
        entradaHistorial('a', { estado: 'EN_CURSO', promedio: null, anio: null, trimestre: null }),
        entradaHistorial('b', { estado: 'REPROBADA', archivada: true, promedio: 5 }),
        entradaHistorial('c', { estado: 'APROBADA', promedio: 9, anio: 2025, trimestre: 3 }),
      ]),
    );
    const a = await screen.findByTestId('historial_card_a');
    // Entry a has neither year nor quarter set, yet a year is expected and the quarter part is
    // left out; entry c, with both, reads "2025 T3".
    expect(a).toHaveTextContent('Curso a · 2025');
    // A missing average is a dash. Treating null as zero would show "0/10", which would read as a
    // failed course.
    expect(within(a).getByTestId('historial_promedio').textContent).toBe('—');
    expect(a).toHaveTextContent('En Curso');
    expect(a.className).toContain('en-curso');
    const b = screen.getByTestId('historial_card_b');
    expect(b).toHaveTextContent('Reprobado');
    // Archived is a mark of its own and does not replace the result, so both badges appear on the
    // same card.
    expect(b).toHaveTextContent('Archivada');
    const c = screen.getByTestId('historial_card_c');
    expect(c).toHaveTextContent('Curso c · 2025 T3');
    expect(within(c).getByTestId('historial_promedio').textContent).toBe('9/10');
    expect(within(c).getByTestId('historial_asistencia').textContent).toBe('3/4');
  });

  it('a pull reads the history again and keeps the cards meanwhile', async () => {
    const m = montar(<HistorialTab />);
    m.backend.answer('obtenerEstadoClases', historial([entradaHistorial('a')]));
    const lista = await screen.findByTestId('historial_clases');
    // Set after the first list is shown, so the request that waits here is the one the pull
    // causes.
    const otra = m.backend.hold('obtenerEstadoClases');
    // A drag of 200 pixels downwards from the top of the list plays the pull gesture.
    fireEvent.mouseDown(lista, { button: 0, clientY: 0 });
    fireEvent.mouseMove(lista, { clientY: 200 });
    fireEvent.mouseUp(lista);
    await waitFor(() => expect(otra.waiting).toBe(1));
    // With the new answer still held back, the old card must stay; replacing the list with a
    // spinner would fail here.
    expect(screen.getByTestId('historial_card_a')).toBeInTheDocument();
    expect(screen.getByTestId('pull-refresh-indicator')).toHaveAttribute('data-refrescando', 'true');
    // Releasing the answer updates state outside a user event, so it is wrapped in act.
    act(() => otra.answer(historial([entradaHistorial('a'), entradaHistorial('b')])));
    expect(await screen.findByTestId('historial_card_b')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('pull-refresh-indicator')).toBeNull());
  });

  it.each([
    ['empty', historial([]), 'Sin historial'],
    ['failed', callableError('unavailable'), 'Error al cargar el historial'],
  ])('%s', async (_label, answer, title) => {
    const m = montar(<HistorialTab />);
    // An empty history and a failed one must not share a title, as only one of them says something
    // about the member.
    m.backend.answer('obtenerEstadoClases', answer as never);
    expect(await screen.findByText(title)).toBeInTheDocument();
  });
});

describe('the documents tab', () => {
  it('lists the reached classes newest first; a tap opens the document, a bad address says so', async () => {
    // Paths ending in .js resolve to a javascript: address and the others to an https one, so one
    // list covers both outcomes of a tap.
    const m = montar(<DocumentosTab />, {
      storage: { getDownloadUrl: (ruta: string) => Promise.resolve(ruta.endsWith('.js') ? 'javascript:alert(1)' : `https://s.example/${ruta}`) },
    });
    inscrito(m);
    m.backend.answer('AppGetDocumentosClase', (req) => {
      // One operation serves the three sections, and the class id decides the answer: 202 fails,
      // 201 is empty and 203 has three documents.
      const id = (req.variables as { idClaseCurso: number }).idClaseCurso;
      if (id === 202) return sinConexion();
      if (id === 201) return { documentoClases: [] };
      return {
        documentoClases: [
          { id: 1, nombre: 'Guía', rutaDocumento: 'clases/203/guia.pdf', tipoArchivo: 'PDF' },
          { id: 2, nombre: 'Notas', rutaDocumento: 'clases/203/notas.docx', tipoArchivo: 'docx' },
          { id: 3, nombre: 'Raro', rutaDocumento: 'clases/203/raro.js', tipoArchivo: 'key' },
        ],
      };
    });
    await waitFor(() => expect(screen.getByTestId('documento_1')).toBeInTheDocument());
    // The order is 3, 2, 1. Class 4 is not reached yet and must have no section at all.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.dataset.testid)).toEqual([
      'seccion_documentos_3',
      'seccion_documentos_2',
      'seccion_documentos_1',
    ]);
    // The failure of class 2 stays inside its own section, while class 1 shows its empty text and
    // class 3 its documents.
    expect(screen.getByText('Error al cargar documentos')).toBeInTheDocument();
    expect(screen.getByText('Sin documentos disponibles')).toBeInTheDocument();
    // "PDF" in capitals and "docx" in small letters are both recognised, and the unknown type
    // "key" falls back to the plain file icon.
    expect([1, 2, 3].map((id) => screen.getByTestId(`documento_${id}`).dataset.icon)).toEqual(['pdf', 'document', 'file']);
    expect(screen.getByTestId('documento_1')).toHaveTextContent('PDF');

    fireEvent.click(screen.getByTestId('documento_1'));
    await waitFor(() => expect(m.abiertos).toEqual(['https://s.example/clases/203/guia.pdf']));
    fireEvent.click(screen.getByTestId('documento_3'));
    expect(await screen.findByText('No se pudo abrir el documento')).toBeInTheDocument();
    // Still one opened address after the second tap, so the javascript: one was refused before
    // reaching the opener.
    expect(m.abiertos).toHaveLength(1);
  });

  it('a pull reloads every shown section', async () => {
    const m = montar(<DocumentosTab />);
    inscrito(m);
    m.backend.answer('AppGetDocumentosClase', { documentoClases: [] });
    const lista = await screen.findByTestId('documentos_clases');
    // Classes 1 to 3 are reached, one read for each. The pull must read all three again, hence 3 +
    // 3 = 6 below.
    await waitFor(() => expect(m.backend.count('AppGetDocumentosClase')).toBe(3));
    fireEvent.mouseDown(lista, { button: 0, clientY: 0 });
    fireEvent.mouseMove(lista, { clientY: 200 });
    fireEvent.mouseUp(lista);
    await waitFor(() => expect(m.backend.count('AppGetDocumentosClase')).toBe(6));
  });

  it.each([
    ['no enrolment', () => ({ inscripcionCursos: [] }), 'Sin curso activo'],
    ['the enrolment failing', () => sinConexion(), 'Sin curso activo'],
  ])('%s shows %s', async (_label, answer, title) => {
    const m = montar(<DocumentosTab />);
    // An empty answer and a failed one lead to the same title here, while today's tab tells them
    // apart.
    m.backend.answer('AppGetInscripcionActiva', answer() as never);
    expect(await screen.findByText(title)).toBeInTheDocument();
  });

  it('between the weeks of a timed course the documents are not available', async () => {
    // Months count from zero in Date, so this is 10 February 2027, not January.
    const m = montar(<DocumentosTab />, { ahora: new Date(2027, 1, 10) });
    inscrito(m);
    expect(await screen.findByText('Documentos no disponibles')).toBeInTheDocument();
  });
});

describe('without an open enrolment', () => {
  // The enrolment read succeeds with an empty list. The history then decides the view: no entries
  // offers Pre Encuentro, entries lead to the request, and the graduate flag, set by another
  // helper, to the registration.
  function sinInscripcion(m: Montado, estado: ReturnType<typeof historial>) {
    m.backend.answer('AppGetInscripcionActiva', { inscripcionCursos: [] });
    m.backend.answer('obtenerEstadoClases', estado);
  }

  it('a member without history enrols in Pre Encuentro; the button waits for its first class', async () => {
    const m = montar(<ClaseHoyTab />);
    sinInscripcion(m, historial([]));
    // Held back so that the button can be seen before the class id it has to send is known.
    const clases = m.backend.hold('AppGetClasesCurso');
    const boton = await screen.findByRole('button', { name: 'Inscribirme en Pre Encuentro' });
    expect(boton).toBeDisabled();
    act(() => clases.answer({ claseCursos: [{ id: 101, numeroClase: 1, nombre: 'Bienvenida', urlVideo: null, tieneExamen: true }] }));
    await waitFor(() => expect(boton).toBeEnabled());
    m.backend.answer('AppInscribirPreEncuentro', sinConexion());
    fireEvent.click(boton);
    // The message is expected in two places at once, so the count is part of the check.
    await waitFor(() => expect(screen.getAllByText('No se pudo completar la inscripción. Intenta de nuevo.')).toHaveLength(2));
    // After a failure the button must come back, or the member could not try again without
    // reloading.
    await waitFor(() => expect(boton).toBeEnabled());
    // 101 is the id in the released answer, so the request really uses the first class that was
    // loaded.
    expect(m.backend.sent('AppInscribirPreEncuentro')[0]).toContain('"idClaseCurso":101');
  });

  it.each([
    ['none', [], 'Para continuar con tus clases', true],
    ['not located', [{ id: 's', estatus: 'NO_LOCALIZADO', fechaSolicitud: '2026-12-10T17:00:00Z' }], 'No pudimos localizarte', true],
    ['pending', [{ id: 's', estatus: 'PENDIENTE', fechaSolicitud: '2026-12-10T17:00:00Z' }], 'Recibimos tu solicitud', false],
  ])('the request view, with the request %s', async (_label, solicitudes, texto, boton) => {
    const m = montar(<ClaseHoyTab />);
    sinInscripcion(m, historial([entradaHistorial('h')]));
    m.backend.answer('AppGetSolicitudInscripcionClaseActiva', { solicitudInscripcionClases: solicitudes as never });
    expect(await screen.findByText(new RegExp(texto))).toBeInTheDocument();
    // The last column says whether the button is there, and the next line expects the opposite of
    // "Pendiente". A member who was not located may ask again; one with a pending request may not.
    expect(screen.queryByRole('button', { name: 'Solicitar inscripción a clases' }) !== null).toBe(boton);
    expect(screen.queryByText('Pendiente') !== null).toBe(!boton);
  });

  it('a sent request shows the success once and then "Pendiente"; a refused one its message', async () => {
    const m = montar(<ClaseHoyTab />);
    sinInscripcion(m, historial([entradaHistorial('h')]));
    // Read by the answer below at each request. "Pendiente" therefore appears only if the view
    // reads the request again after sending it.
    let pendiente = false;
    m.backend.answer('AppGetSolicitudInscripcionClaseActiva', () => ({
      solicitudInscripcionClases: pendiente ? [{ id: 's', estatus: 'PENDIENTE', fechaSolicitud: '2026-12-10T17:00:00Z' }] : [],
    }));
    // The first attempt is refused with a code that has its own message, and the button has to
    // survive for the second attempt.
    m.backend.answer('enviarSolicitudInscripcionClase', callableError('not-found'));
    fireEvent.click(await screen.findByRole('button', { name: 'Solicitar inscripción a clases' }));
    expect(await screen.findByText('No se encontró tu perfil de usuario.')).toBeInTheDocument();

    m.backend.answer('enviarSolicitudInscripcionClase', () => {
      pendiente = true;
      return {};
    });
    fireEvent.click(screen.getByRole('button', { name: 'Solicitar inscripción a clases' }));
    expect(await screen.findByText('Pendiente')).toBeInTheDocument();
    // The length of one guards against the success text being shown a second time when the view is
    // read again.
    expect(await screen.findAllByText('¡Tu solicitud fue enviada! El equipo de Escuela te inscribirá en tu curso.')).toHaveLength(1);
  });

  it('a failed read of the request offers "Reintentar"', async () => {
    const m = montar(<ClaseHoyTab />);
    sinInscripcion(m, historial([entradaHistorial('h')]));
    // A failed read must not pass for "no request", or the member could send a second one. The
    // request button appears once an empty answer has arrived.
    m.backend.answer('AppGetSolicitudInscripcionClaseActiva', sinConexion());
    fireEvent.click(await screen.findByRole('button', { name: 'Reintentar' }));
    m.backend.answer('AppGetSolicitudInscripcionClaseActiva', { solicitudInscripcionClases: [] });
    expect(await screen.findByRole('button', { name: 'Solicitar inscripción a clases' })).toBeInTheDocument();
  });
});

describe('a graduate', () => {
  // Takes either the rows of the graduation record or an error, so that a failed read can be set
  // up in the same way; the history carries the graduate flag.
  function graduado(m: Montado, registros: unknown[] | Error) {
    m.backend.answer('AppGetInscripcionActiva', { inscripcionCursos: [] });
    m.backend.answer('obtenerEstadoClases', historial([entradaHistorial('h')], true));
    m.backend.answer('AppGetRegistroGraduacionByCongregante', registros instanceof Error ? registros : ({ registroGraduacions: registros } as never));
  }
  // The test id sits on the wrapper of the field, so the input is looked up inside it.
  const campo = (id: string) => within(screen.getByTestId(id)).getByRole('textbox');

  it('sees the confirmation of a record without height', async () => {
    const m = montar(<ClaseHoyTab />);
    // The row has no height at all, which the card has to put into words and not leave blank.
    graduado(m, [{ id: 'g', idCongregante: 'cong-1', nombreCompleto: 'Elsa Clases', email: 'elsa@example.com', fechaRegistro: '2026-11-03' }]);
    const card = await screen.findByTestId('graduacion_confirmada');
    expect(card).toHaveTextContent('Ya registraste tu graduación');
    expect(card).toHaveTextContent('No registrada');
  });

  it.each([
    ['blank name', '   ', 'ana@example.com', '170', 'Ingresa tu nombre completo'],
    ['no e-mail', 'Ana', ' ', '170', 'Ingresa tu correo electrónico'],
    ['no dot after @', 'Ana', 'ana@example', '170', 'Ingresa un correo electrónico válido'],
    ['a blank inside', 'Ana', 'ana lopez@example.com', '170', 'Ingresa un correo electrónico válido'],
    ['no height', 'Ana', 'ana@example.com', '', 'Ingresa tu estatura'],
    ['49 cm', 'Ana', 'ana@example.com', '49', 'La estatura debe estar entre 50 y 250 cm'],
    ['251 cm', 'Ana', 'ana@example.com', '251', 'La estatura debe estar entre 50 y 250 cm'],
  ])('refuses %s on submit and sends nothing', async (_label, nombre, email, estatura, mensaje) => {
    // Each row breaks one field and keeps the others valid, so the message can come from that
    // field alone. 49 and 251 lie just outside the accepted range of 50 to 250.
    const m = montar(<ClaseHoyTab />);
    graduado(m, []);
    await screen.findByText('Completa tu registro de graduación');
    fireEvent.change(campo('graduacion_nombre'), { target: { value: nombre } });
    fireEvent.change(campo('graduacion_email'), { target: { value: email } });
    fireEvent.change(campo('graduacion_estatura'), { target: { value: estatura } });
    // Nothing is reported while typing; the message belongs to the submit.
    expect(screen.queryByText(mensaje)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Registrar graduación' }));
    expect(await screen.findByText(mensaje)).toBeInTheDocument();
    // Counted after the message is visible, when the submit has been dealt with, so zero means
    // that nothing was sent.
    expect(m.backend.count('AppRegistrarGraduacion')).toBe(0);
  });

  it('sends trimmed values once, keeps them on a failure and shows the confirmation after a success', async () => {
    const m = montar(<ClaseHoyTab />);
    graduado(m, []);
    await screen.findByText('Completa tu registro de graduación');
    fireEvent.change(campo('graduacion_nombre'), { target: { value: '  Ana López  ' } });
    fireEvent.change(campo('graduacion_email'), { target: { value: ' ana@example.com ' } });
    // The letter is dropped as the value is entered: "1a65" becomes "165", which is later sent as
    // the number 165.
    fireEvent.change(campo('graduacion_estatura'), { target: { value: '1a65' } });
    expect(campo('graduacion_estatura')).toHaveValue('165');

    const envio = m.backend.hold('AppRegistrarGraduacion');
    const boton = screen.getByRole('button', { name: 'Registrar graduación' });
    fireEvent.click(boton);
    // The second click follows at once, while the first request is held, and must not send
    // another.
    fireEvent.click(boton);
    await waitFor(() => expect(campo('graduacion_nombre')).toBeDisabled());
    act(() => envio.fail(sinConexion()));
    expect(await screen.findByText('Ocurrió un error al registrar tu graduación. Por favor, intenta de nuevo.')).toBeInTheDocument();
    // A list with a single entry proves that the double click sent one request. The name and
    // e-mail are trimmed in it.
    expect(m.backend.sent('AppRegistrarGraduacion')).toEqual([
      '{"idCongregante":"cong-1","nombreCompleto":"Ana López","email":"ana@example.com","estaturaCm":165}',
    ]);
    await waitFor(() => expect(campo('graduacion_nombre')).toBeEnabled());
    // The field keeps the spaces the member typed: trimming applies to what is sent, not to the
    // form, and a failure does not clear it.
    expect(campo('graduacion_nombre')).toHaveValue('  Ana López  ');

    m.backend.answer('AppRegistrarGraduacion', { registroGraduacion_insert: { id: 'g1' } });
    // The record can be read from now on, so the confirmation after the next submit can show the
    // stored 165 cm.
    m.backend.answer('AppGetRegistroGraduacionByCongregante', {
      registroGraduacions: [
        { id: 'g1', idCongregante: 'cong-1', nombreCompleto: 'Ana López', email: 'ana@example.com', estaturaCm: 165, fechaRegistro: '2026-12-16' },
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Registrar graduación' }));
    expect(await screen.findByTestId('graduacion_confirmada')).toHaveTextContent('165 cm');
  });

  it('a failed read of the record shows the form', async () => {
    const m = montar(<ClaseHoyTab />);
    // When the record cannot be read the form is offered, as if there were none, and no error view
    // blocks the member.
    graduado(m, sinConexion());
    expect(await screen.findByText('Completa tu registro de graduación')).toBeInTheDocument();
  });
});
