/*
 * Drives the leader's views against a scripted backend. A test mounts a component with
 * `mountLider`, then answers, holds or fails named operations, and checks the screen, the
 * operations sent and the recorded effects: opened links, shared or copied text, the route.
 * Scripts may be set after mounting, and a later one for the same operation replaces the earlier,
 * which is how a list read again after a change gets new rows. The suites go from the detail of
 * one cell through roster, guests and weekly material to the tab that picks a view by role.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DataConnectError } from '@tolvan/core';
import type { ScriptedData } from '@tolvan/core/testing';
import type { CelulaLiderModel } from '../data/celula_models';
import { filaCelula, filaMiembro, mountLider, semanaFila } from '../testing/celula_lider_test_support';
import { CelulaDetalleBody } from './celula_detalle_body';
import { CelulaSegunRol } from './celula_lider_body';
import { GanarEnCelulaLiderSheet } from './ganar_en_celula_lider_sheet';
import { MaterialSemanalCard } from './material_semanal_card';
import { RosterCelulaWidget } from './roster_celula';

// Vitest hoists this call above the imports, so the factory loads what it needs with dynamic
// imports instead of the bindings at the top. Only the gate provider is replaced, by an atom that
// follows `gateSource`; the rest of the module stays real.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const support = await import('../testing/celula_test_support');
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(support.gateSource)) };
});

/**
 * Builds a time of day the way cells store it: the hour and minute in UTC on the epoch date, so
 * `hora(19, 30)` is shown as 19:30 in any zone.
 */
const hora = (h: number, m: number) => new Date(Date.UTC(1970, 0, 1, h, m));
const norte: CelulaLiderModel = {
  id: 'c-norte',
  nombre: 'Célula Norte',
  dia: 'MIERCOLES',
  hora: hora(19, 30),
  ligaMeet: 'https://meet.google.com/tlv-norte-cel',
};
/**
 * The same year, quarter, cycle and week are expected further down in the request sent once
 * `semanaFila` has been answered.
 */
const clave = { idCelula: 'c-norte', anio: 2026, trimestre: 4, ciclo: 3, semana: 2 };
const boton = (name: string) => screen.getByRole('button', { name });

/**
 * Scripts the three reads behind the detail view. The week has to be answered for the other two to
 * be asked at all, as the cases without a week show.
 */
function answerWeek(
  backend: ReturnType<typeof mountLider>['backend'],
  peticiones: ScriptedData<'AppGetPeticionesOracionCelula'>['asistenciaCelulas'] = [],
) {
  backend.answer('AppGetSemanaActual', { semanaCalendarios: [semanaFila] });
  backend.answer('AppGetRosterCelula', { historialAsignacionCelulas: [filaMiembro('h-ana', 'ANA', 'LOPEZ', 7)] });
  backend.answer('AppGetPeticionesOracionCelula', { asistenciaCelulas: peticiones });
}

describe('CelulaDetalleBody', () => {
  // The last two columns are the leaders' line, with `null` meaning it is not rendered, and
  // whether the button to join is enabled. Only the https link enables it: missing, empty,
  // `javascript:` and `mailto:` links all leave it disabled.
  it.each<[string, Partial<CelulaLiderModel>, string, string | null, boolean]>([
    [
      'Wednesday 19:05, couple-led, web link',
      { hora: hora(19, 5), esposaNombres: 'LUCIA', esposaApellidoPaterno: 'SALAS' },
      'Miércoles · 19:05 hrs',
      'PEDRO GOMEZ y LUCIA SALAS',
      true,
    ],
    ['09:00, no spouse, no link', { hora: hora(9, 0), ligaMeet: undefined }, 'Miércoles · 09:00 hrs', null, false],
    ['an unknown weekday as stored, an empty link', { dia: 'POR_DEFINIR', ligaMeet: '' }, 'POR_DEFINIR · 19:30 hrs', null, false],
    ['a link of another scheme does not count', { dia: 'SABADO', ligaMeet: 'javascript:alert(1)' }, 'Sábado · 19:30 hrs', null, false],
    ['a mail link does not count either', { ligaMeet: 'mailto:lider@example.com' }, 'Miércoles · 19:30 hrs', null, false],
  ])('%s', async (_name, cambios, horario, lideres, conLiga) => {
    // `cambios` is spread last, so an explicit `ligaMeet: undefined` really removes the link of
    // the shared cell.
    const { backend } = mountLider(<CelulaDetalleBody celula={{ ...norte, ...cambios }} />);
    answerWeek(backend);
    expect(await screen.findByTestId('celula-horario')).toHaveTextContent(horario);
    // A missing element is turned into `null`, so the same check serves rows with and without a
    // leaders' line.
    await waitFor(() => expect(screen.queryByTestId('celula-lideres')?.textContent ?? null).toBe(lideres));
    expect(boton('Entrar a mi Célula')).toHaveProperty('disabled', !conLiga);
    expect(boton('Invitar a mi Célula')).toBeEnabled();
    expect(boton('Ganar en Célula')).toBeEnabled();
  });

  it('opens the meeting link in another app, and tells when it does not open', async () => {
    const { backend, links, store } = mountLider(<CelulaDetalleBody celula={norte} />);
    answerWeek(backend);
    await userEvent.click(await screen.findByRole('button', { name: 'Entrar a mi Célula' }));
    await waitFor(() => expect(links.opened).toEqual(['https://meet.google.com/tlv-norte-cel']));
    const { celulaPlataformaProvider } = await import('../data/celula_servicios');
    // Only the external opener is swapped, and the other services are copied over. The change goes
    // into the store of the mounted view, so the next tap meets the rejection without a new mount.
    act(() =>
      store.set(celulaPlataformaProvider, {
        ...store.get(celulaPlataformaProvider),
        links: { ...links.openers, external: () => Promise.reject(new Error('sin app')) },
      }),
    );
    await userEvent.click(boton('Entrar a mi Célula'));
    expect(await screen.findByText('No pudimos abrir la liga de la reunión')).toBeInTheDocument();
  });

  it('shares the invitation with the weekday, time and link; without a share sheet it is copied and said so', async () => {
    const { backend, links } = mountLider(<CelulaDetalleBody celula={{ ...norte, hora: hora(7, 5) }} />);
    answerWeek(backend);
    await userEvent.click(await screen.findByRole('button', { name: 'Invitar a mi Célula' }));
    const texto =
      'No te quedas sin escuchar lo que Dios quiere para tu vida este Miércoles a las 07:05 hrs Horario CDMX, ¡Bienvenido! https://meet.google.com/tlv-norte-cel';
    await waitFor(() => expect(links.compartidos).toEqual([texto]));
    // From here on sharing fails, which leads the second tap to the clipboard.
    links.estado.compartirFalla = true;
    await userEvent.click(boton('Invitar a mi Célula'));
    expect(
      await screen.findByText('No pudimos abrir el menú de compartir. Copiamos la invitación en tu portapapeles para que la pegues donde quieras.'),
    ).toBeInTheDocument();
    // Exactly one copy: the first tap shared successfully and must not have touched the clipboard.
    expect(links.copiados).toEqual([texto]);
  });

  // A `null` notice marks the row whose week request stays pending, where a loading placeholder is
  // expected instead of a message.
  it.each<[string, (b: ReturnType<typeof mountLider>['backend']) => void, string | null]>([
    ['while the week loads', (b) => void b.hold('AppGetSemanaActual'), null],
    ['without a configured week', (b) => void b.answer('AppGetSemanaActual', { semanaCalendarios: [] }), 'No hay semana configurada'],
    ['when the week cannot be read', (b) => void b.fail('AppGetSemanaActual'), 'No pudimos cargar la semana actual'],
  ])('%s the weekly parts wait and nothing is asked with a stand-in week', async (_name, script, aviso) => {
    const { backend } = mountLider(<CelulaDetalleBody celula={norte} />);
    script(backend);
    if (aviso === null) expect(await screen.findByTestId('semana-cargando')).toBeInTheDocument();
    else expect(await screen.findByText(aviso)).toBeInTheDocument();
    expect(boton('Asistencias de la semana')).toBeDisabled();
    // Both reads depend on the week, and counts can't be negative, so a sum of zero shows that
    // neither was sent.
    expect(backend.count('AppGetRosterCelula') + backend.count('AppGetPeticionesOracionCelula')).toBe(0);
  });

  it('with the real week: the requests newest first as plain text, removal after a confirmation only', async () => {
    const { backend } = mountLider(<CelulaDetalleBody celula={norte} />);
    const peticion = (id: string, fecha: string, nombres: string, texto: string) => ({
      id,
      fecha,
      peticionOracion: texto,
      asignacion: { congregante: { nombres, apellidoPaterno: 'LOPEZ' } },
    });
    // The rows arrive oldest first, so the reversed order on screen can't come from the backend.
    // The `<b>` in the text shows whether markup is displayed as written or interpreted.
    answerWeek(backend, [peticion('a3', '2026-05-03', 'ANA', 'Por mi <b>familia</b>'), peticion('a5', '2026-05-05', 'ROSA', 'Salud')]);
    const items = await screen.findAllByTestId('peticion-celula');
    // `textContent` joins name, date and text without separators, hence "LOPEZ5 maySalud".
    expect(items.map((i) => i.textContent)).toEqual(['ROSA LOPEZ5 maySalud', 'ANA LOPEZ3 mayPor mi <b>familia</b>']);
    expect(screen.getByText('Peticiones de oración — Semana 2')).toBeInTheDocument();
    // Sent variables are kept as JSON text, so they are parsed first; `toMatchObject` allows
    // further variables besides the week.
    expect(JSON.parse(backend.sent('AppGetPeticionesOracionCelula')[0]!)).toMatchObject({ anio: 2026, trimestre: 4, ciclo: 3, semana: 2 });

    // After sorting, index 1 is ANA's request, `a3`. Cancelling the dialog must send nothing.
    await userEvent.click(within(items[1]!).getByRole('button', { name: 'Eliminar petición' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Se quitará la petición de ANA LOPEZ. Su registro de asistencia se conserva.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(backend.count('AppEliminarPeticionOracion')).toBe(0);

    // A failed removal has to leave both rows in place, so the list can't be shortened before the
    // backend agrees.
    backend.fail('AppEliminarPeticionOracion');
    await userEvent.click(within(items[1]!).getByRole('button', { name: 'Eliminar petición' }));
    await userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('No pudimos eliminar la petición. Intenta de nuevo.')).toBeInTheDocument();
    expect(screen.getAllByTestId('peticion-celula')).toHaveLength(2);

    // Both answers are set before the tap, because the list is read again once the removal
    // succeeds and would otherwise still return two rows.
    backend.answer('AppEliminarPeticionOracion', { asistenciaCelula_update: { id: 'a3' } });
    backend.answer('AppGetPeticionesOracionCelula', { asistenciaCelulas: [peticion('a5', '2026-05-05', 'ROSA', 'Salud')] });
    await userEvent.click(within(screen.getAllByTestId('peticion-celula')[1]!).getByRole('button', { name: 'Eliminar petición' }));
    await userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Petición eliminada')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('peticion-celula')).toHaveLength(1));
    expect(screen.getByTestId('peticiones-celula-total')).toHaveTextContent('1');
    // `at(-1)` looks at the latest attempt, whatever was recorded before it.
    expect(backend.sent('AppEliminarPeticionOracion').at(-1)).toBe('{"id":"a3"}');
  });
});

describe('RosterCelulaWidget', () => {
  it('one badge per member by the week’s type; an unknown type or no row reads "Sin registro"; all members counted', async () => {
    const { backend } = mountLider(<RosterCelulaWidget semana={clave} />);
    // `JUSTIFICADA` is the type without a label of its own, and `null` stands for a member with no
    // attendance row. Both must read "Sin registro".
    const tipos = ['EN_VIVO', 'GRABADA', 'LIDER_NO_CARGA', 'FALTA', 'JUSTIFICADA', null];
    // Members get the ids `h0` to `h5`, and the attendance rows point back through
    // `idHistorialAsignacion`, so each badge can be matched to its member by index.
    backend.answer('AppGetRosterCelula', { historialAsignacionCelulas: tipos.map((_t, i) => filaMiembro(`h${i}`, `M${i}`, 'RUIZ', 100 + i)) });
    // one type the table does not know
    backend.answerUnchecked('AppGetAsistenciasSemanaCelulaByRoster', {
      asistenciaCelulas: tipos.flatMap((t, i) =>
        t === null ? [] : [{ id: `a${i}`, idHistorialAsignacion: `h${i}`, tipoAsistencia: t, devocional: null }],
      ),
    });
    const filas = await screen.findAllByTestId('roster-miembro');
    expect(filas.map((f) => within(f).getByTestId('asistencia-badge').textContent)).toEqual([
      'En vivo',
      'Grabada',
      'Sin carga',
      'Falta',
      'Sin registro',
      'Sin registro',
    ]);
    expect(filas[0]).toHaveTextContent('M0 RUIZ#100');
    // The header says 6 although only five attendance rows exist: it counts members, not records.
    expect(screen.getByText('Miembros — Semana 2').parentElement).toHaveTextContent('6');
  });

  it('an empty cell shows "Sin miembros activos" and no header; a failure offers a retry that reads again', async () => {
    const { backend } = mountLider(<RosterCelulaWidget semana={clave} />);
    backend.answer('AppGetRosterCelula', { historialAsignacionCelulas: [] });
    // The roster is read successfully and is empty, yet the failed attendance read must win. "Sin
    // miembros activos" may appear only when both reads are in.
    backend.fail('AppGetAsistenciasSemanaCelulaByRoster');
    expect(await screen.findByText('No se pudo cargar la lista de miembros')).toBeInTheDocument();
    // Only the failed operation is given a new script; the empty roster answered earlier still
    // holds for the retry.
    backend.answer('AppGetAsistenciasSemanaCelulaByRoster', { asistenciaCelulas: [] });
    await userEvent.click(boton('Reintentar'));
    expect(await screen.findByText('Sin miembros activos')).toBeInTheDocument();
    expect(screen.queryByText(/Miembros — Semana/)).toBeNull();
  });
});

describe('GanarEnCelulaLiderSheet', () => {
  const invitados = {
    invitadoCelulas: [
      { id: 'g1', idCelula: 'c-norte', nombre: 'Marta Jiménez', fechaInvitacion: '2026-12-18', asistio: true },
      { id: 'g2', idCelula: 'c-norte', nombre: 'Raúl Peña', fechaInvitacion: '2026-12-10', asistio: false },
    ],
  };
  const campo = () => screen.getByLabelText('Nombre');
  // A row's text starts with the avatar letters, so Marta Jiménez reads "MJMarta Jiménez".
  // `queryAll` gives an empty list instead of throwing when no row is left.
  const nombres = () => screen.queryAllByTestId('invitado-lider').map((i) => i.textContent);

  // The list is answered only after mounting, so each test waits for the rows before it acts.
  function mountSheet() {
    const mounted = mountLider(<GanarEnCelulaLiderSheet idCelula="c-norte" onClose={() => undefined} />);
    mounted.backend.answer('AppGetInvitadosCelula', invitados);
    return mounted;
  }

  it('filters by the mark and keeps the order; an empty filter says "Sin invitados"', async () => {
    const { backend } = mountSheet();
    await screen.findAllByTestId('invitado-lider');
    expect(nombres()).toEqual(['MJMarta Jiménez', 'RPRaúl Peña']);
    await userEvent.click(boton('Ya asistieron'));
    expect(nombres()).toEqual(['MJMarta Jiménez']);
    await userEvent.click(boton('Aún no asisten'));
    expect(nombres()).toEqual(['RPRaúl Peña']);
    // Update and new list are scripted before the tick. The list that comes back has everyone
    // marked as attended, so the filter for those who have not come runs empty while the guests
    // still exist.
    backend.answer('AppActualizarInvitadoCelula', { invitadoCelula_update: { id: 'g2' } });
    backend.answer('AppGetInvitadosCelula', { invitadoCelulas: invitados.invitadoCelulas.map((i) => ({ ...i, asistio: true })) });
    await userEvent.click(screen.getByRole('checkbox', { name: 'Raúl Peña ya asistió' }));
    expect(await screen.findByText('Sin invitados')).toBeInTheDocument();
    expect(screen.getByText('Agrega el primero con el formulario de arriba')).toBeInTheDocument();
    // Ticking sends the id and the changed mark only, without the name.
    expect(backend.sent('AppActualizarInvitadoCelula')).toEqual(['{"id":"g2","asistio":true}']);
  });

  it('a blank name is refused on the spot; a name is sent trimmed and the field empties after a success', async () => {
    const { backend } = mountSheet();
    await screen.findAllByTestId('invitado-lider');
    await userEvent.type(campo(), '   ');
    await userEvent.click(boton('Agregar'));
    expect(await screen.findByText('Escribe un nombre')).toBeInTheDocument();
    // The blank name is stopped in the form, so no request goes out at all.
    expect(backend.count('AppRegistrarInvitadoCelula')).toBe(0);

    backend.answer('AppRegistrarInvitadoCelula', { invitadoCelula_insert: { id: 'g3' } });
    // The three spaces typed before are still in the field and have to be cleared first.
    await userEvent.clear(campo());
    await userEvent.type(campo(), '  Sofía Ramos ');
    await userEvent.click(boton('Agregar'));
    await waitFor(() => expect(campo()).toHaveValue(''));
    expect(JSON.parse(backend.sent('AppRegistrarInvitadoCelula')[0]!)).toMatchObject({ idCelula: 'c-norte', nombre: 'Sofía Ramos' });
  });

  // `despues` moves the second tap: either right after the first, with the request still pending,
  // or once the field is empty and the button enabled again. In the second case the tap would
  // otherwise count as submitting a blank name.
  it.each([
    ['while the add runs', false],
    ['once the add has emptied the field', true],
  ])('the second tap of a double tap %s adds nothing and says nothing', async (_, despues) => {
    const { backend } = mountSheet();
    await screen.findAllByTestId('invitado-lider');
    const held = backend.hold('AppRegistrarInvitadoCelula');
    await userEvent.type(campo(), 'Sofía Ramos');
    // `fireEvent` is synchronous, so two clicks in a row land before the pending request can
    // settle.
    fireEvent.click(boton('Agregar'));
    if (!despues) fireEvent.click(boton('Agregar'));
    // One waiting request, even where two taps were made.
    await waitFor(() => expect(held.waiting).toBe(1));
    act(() => held.answer({ invitadoCelula_insert: { id: 'g3' } }));
    await waitFor(() => expect(campo()).toHaveValue(''));
    await waitFor(() => expect(boton('Agregar')).toBeEnabled());
    if (despues) fireEvent.click(boton('Agregar'));
    // The next checks are about things that must not happen, so a short real wait gives a late
    // message or a second request time to show up.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('Escribe un nombre')).toBeNull();
    expect(backend.count('AppRegistrarInvitadoCelula')).toBe(1);
    // typing again brings the check back
    await userEvent.type(campo(), ' ');
    fireEvent.click(boton('Agregar'));
    expect(await screen.findByText('Escribe un nombre')).toBeInTheDocument();
  });

  it('while an add runs the field and the button wait, the rows do not; a refused add keeps the text and tells why', async () => {
    const { backend } = mountSheet();
    await screen.findAllByTestId('invitado-lider');
    // Holding the request keeps the add in progress, so the disabled state can be examined before
    // the outcome is decided.
    const held = backend.hold('AppRegistrarInvitadoCelula');
    await userEvent.type(campo(), 'Nombre larguísimo');
    await userEvent.click(boton('Agregar'));
    await waitFor(() => expect(campo()).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Agregar' })).toBeDisabled();
    // Only the form is locked during an add; marking or editing another guest stays possible.
    expect(screen.getByRole('checkbox', { name: 'Raúl Peña ya asistió' })).toBeEnabled();
    expect(boton('Editar a Raúl Peña')).toBeEnabled();
    // The backend's own text is not what the user sees: the view shows its fixed message. The
    // typed name stays in the field, so nothing has to be entered again.
    act(() => held.fail(new DataConnectError('other', 'Admite como máximo 120 caracteres.')));
    expect(await screen.findByText('No pudimos registrar al invitado. Intenta de nuevo.')).toBeInTheDocument();
    expect(campo()).toBeEnabled();
    expect(campo()).toHaveValue('Nombre larguísimo');
  });

  it('editing: the field takes the name, "Guardar" renames, "Cancelar edición" goes back; a dismissed delete deletes nothing', async () => {
    const { backend } = mountSheet();
    await screen.findAllByTestId('invitado-lider');
    // The field of the add form doubles as the edit field. Leaving the edit must empty it and
    // bring back "Agregar", or the next submission would start from the old name.
    await userEvent.click(boton('Editar a Raúl Peña'));
    expect(campo()).toHaveValue('Raúl Peña');
    await userEvent.click(boton('Cancelar edición'));
    expect(campo()).toHaveValue('');
    expect(boton('Agregar')).toBeInTheDocument();

    await userEvent.click(boton('Editar a Marta Jiménez'));
    backend.answer('AppActualizarInvitadoCelula', { invitadoCelula_update: { id: 'g1' } });
    await userEvent.clear(campo());
    await userEvent.type(campo(), ' Marta J. ');
    await userEvent.click(boton('Guardar'));
    // The button's return to "Agregar" marks the end of the edit, so the request can be checked
    // after it.
    await waitFor(() => expect(boton('Agregar')).toBeInTheDocument());
    // The name is trimmed, and the attendance mark is not sent along with a rename.
    expect(backend.sent('AppActualizarInvitadoCelula')).toEqual(['{"id":"g1","nombre":"Marta J."}']);

    await userEvent.click(boton('Eliminar a Raúl Peña'));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Se quitará a Raúl Peña de la lista de invitados.');
    // Escape has to count as a refusal, just like the cancel button: the dialog closes and nothing
    // is deleted.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(backend.count('AppEliminarInvitadoCelula')).toBe(0);
  });
});

describe('MaterialSemanalCard', () => {
  // Builds an answer with a single talk for one fixed week; only the video id and the outline path
  // vary, since these two decide which buttons are usable.
  const talk = (videoId: string, bosquejoUrl: string | null) => ({
    predicacionSemanals: [
      {
        id: 'p1',
        titulo: 'Tema',
        videoId,
        bosquejoUrl,
        anio: 2026,
        trimestre: 4,
        ciclo: 3,
        semana: 2,
        semanaCalendario: { fechaInicio: '2026-12-07', fechaFinal: '2026-12-13' },
      },
    ],
  });
  // The card's material comes from two reads, so the failure row fails both.
  const ops = ['AppGetUltimaPredicacionPublicada', 'AppGetPredicacionSiguienteCompleta'] as const;
  type Ultima = ScriptedData<'AppGetUltimaPredicacionPublicada'>;

  // The script is either a function that sets up the backend itself or plain data for the latest
  // published talk. The two flags say whether the outline and the talk can be opened; `null` means
  // no buttons are checked, because a message takes their place.
  it.each<[string, ((b: ReturnType<typeof mountLider>['backend']) => void) | Ultima, string, boolean | null, boolean | null]>([
    ['no talk this week', { predicacionSemanals: [] }, 'El material de esta semana aún no está disponible', null, null],
    ['failed', (b) => ops.forEach((op) => b.fail(op)), 'No pudimos cargar el material de esta semana', null, null],
    ['both', talk('vid-1', 'bosquejos/2026-12-07.pdf'), 'Célula del 7 al 13 de diciembre', true, true],
    ['spaces only', talk('   ', '  '), 'Célula del 7 al 13 de diciembre', false, false],
    ['no outline', talk('vid-1', null), 'Célula del 7 al 13 de diciembre', false, true],
  ])('%s', async (_name, script, texto, bosquejo, charla) => {
    const { backend } = mountLider(<MaterialSemanalCard />);
    // With plain data, the read for the next talk is answered empty, so the card has just the talk
    // given in the row.
    if (typeof script === 'function') script(backend);
    else backend.answer('AppGetUltimaPredicacionPublicada', script).answer('AppGetPredicacionSiguienteCompleta', { predicacionSemanals: [] });
    expect(await screen.findByText(texto)).toBeInTheDocument();
    if (bosquejo === null) return;
    expect(boton('Descargar el bosquejo')).toHaveProperty('disabled', !bosquejo);
    expect(boton('Ver la charla de la semana')).toHaveProperty('disabled', !charla);
    // One "No disponible aún" is expected per unusable button: two for the row with spaces only,
    // one without an outline, none when both exist.
    expect(screen.queryAllByText('No disponible aún')).toHaveLength([bosquejo, charla].filter((e) => !e).length);
  });

  it('opens the outline’s URL in another app; without a URL, or one the opener refuses, it says so each time', async () => {
    // The storage stub reads this variable at each call, so reassigning it changes what the next
    // tap gets.
    let url: string | null = 'http://127.0.0.1:9399/v0/b/demo/o/bosquejos%2F2026-12-07.pdf?alt=media&token=t';
    const { backend, links, router } = mountLider(<MaterialSemanalCard />, {
      storage: {
        getDownloadUrl: async () => {
          if (url === null) throw new Error('storage/object-not-found');
          return url;
        },
      },
    });
    backend
      .answer('AppGetUltimaPredicacionPublicada', talk('vid-1', 'bosquejos/2026-12-07.pdf'))
      .answer('AppGetPredicacionSiguienteCompleta', { predicacionSemanals: [] });
    await userEvent.click(await screen.findByRole('button', { name: 'Descargar el bosquejo' }));
    await waitFor(() => expect(links.opened).toEqual([url]));
    // The recorded list is emptied in place; otherwise the first opening would hide whether the
    // failed tap opened anything.
    links.opened.length = 0;
    // With `null` the stub throws, as for an object that does not exist.
    url = null;
    await userEvent.click(boton('Descargar el bosquejo'));
    expect(await screen.findByText('No pudimos abrir el bosquejo')).toBeInTheDocument();
    expect(links.opened).toEqual([]);
    // A later press asks again, and opens once the URL can be had.
    url = 'http://127.0.0.1:9399/v0/b/demo/o/bosquejos%2F2026-12-07.pdf?alt=media&token=u';
    // The failure must not be remembered: this tap has to ask for the URL again and open the new
    // one.
    await userEvent.click(boton('Descargar el bosquejo'));
    await waitFor(() => expect(links.opened).toEqual([url]));
    // Unlike the outline, the talk opens inside the app, so the route is checked and not the list
    // of opened links.
    await userEvent.click(boton('Ver la charla de la semana'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/celula/charla/vid-1'));
  });
});

describe('the cell tab by role', () => {
  const miembro = <p data-testid="cuerpo-miembro">miembro</p>;

  // Leading no cell and failing to read the cells end in the same member's page, so a backend
  // failure never leaves the tab without content.
  it.each<[string, (b: ReturnType<typeof mountLider>['backend']) => void, string]>([
    ['a member who leads none sees the member’s page', (b) => void b.answer('AppGetCelulasLider', { celulas: [] }), 'cuerpo-miembro'],
    ['led cells that cannot be read: the member’s page', (b) => void b.fail('AppGetCelulasLider'), 'cuerpo-miembro'],
    [
      'a leader of one sees the material and the cell',
      (b) => void b.answer('AppGetCelulasLider', { celulas: [filaCelula('c-norte', 'Célula Norte')] }),
      'celula-detalle',
    ],
  ])('%s', async (_name, script, testId) => {
    const { backend } = mountLider(<CelulaSegunRol miembro={miembro} />);
    script(backend);
    // Only the leader's row needs these three answers. Setting them for each row lets all rows
    // share one body.
    backend.answer('AppGetSemanaActual', { semanaCalendarios: [] });
    backend.answer('AppGetUltimaPredicacionPublicada', { predicacionSemanals: [] });
    backend.answer('AppGetPredicacionSiguienteCompleta', { predicacionSemanals: [] });
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    if (testId === 'celula-detalle') {
      expect(await screen.findByText('El material de esta semana aún no está disponible')).toBeInTheDocument();
      // no app bar names it here: the page does
      expect(within(screen.getByTestId('celula-detalle')).getByRole('heading', { name: 'Célula Norte' })).toBeInTheDocument();
    }
  });

  it('a leader of two picks one: each card with its schedule, leaders and member count', async () => {
    const { backend, router } = mountLider(<CelulaSegunRol miembro={miembro} />);
    // The three cells differ in what their cards must show: a couple, another day and time, and a
    // single leader whose line is left out.
    backend.answer('AppGetCelulasLider', {
      celulas: [
        filaCelula('c-norte', 'Célula Norte', { esposaActual: { id: 'l', nombres: 'LUCIA', apellidoPaterno: 'SALAS' } }),
        filaCelula('c-sur', 'Célula Sur', { diaCelulaActual: 'VIERNES', horaCelulaActual: '1970-01-01T18:00:00Z' }),
        filaCelula('c-este', 'Célula Este'),
      ],
    });
    backend.answer('AppGetUltimaPredicacionPublicada', { predicacionSemanals: [] });
    backend.answer('AppGetPredicacionSiguienteCompleta', { predicacionSemanals: [] });
    // The answer depends on the cell asked for: two members for `c-norte`, one for `c-este`, and a
    // rejection for the rest. This yields the plural, the singular and the "?" badge in one
    // render.
    backend.answer('AppGetRosterCelula', ({ variables }) =>
      variables?.idCelula === 'c-norte'
        ? { historialAsignacionCelulas: [filaMiembro('h1', 'ANA', 'LOPEZ', 1), filaMiembro('h2', 'ROSA', 'DIAZ', 2)] }
        : variables?.idCelula === 'c-este'
          ? { historialAsignacionCelulas: [filaMiembro('h3', 'LUIS', 'MORA', 3)] }
          : Promise.reject(new DataConnectError('unavailable', 'sin conexión')),
    );
    expect(await screen.findByText('Mis Células')).toBeInTheDocument();
    const cards = screen.getAllByTestId('celula-resumen');
    // The rosters settle one by one after the cards are on screen, so the texts are compared until
    // all three counts have arrived.
    await waitFor(() =>
      expect(cards.map((c) => c.textContent)).toEqual([
        'Célula NorteMiércoles · 19:30 hrsPEDRO GOMEZ y LUCIA SALAS2 miembros',
        'Célula SurViernes · 18:00 hrs? miembros',
        'Célula EsteMiércoles · 19:30 hrs1 miembro',
      ]),
    );
    // The card whose roster failed is the one tapped: a missing count must not keep its page from
    // opening.
    await userEvent.click(screen.getByRole('button', { name: 'Célula Sur' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/celula/lider/c-sur'));
  });
});
