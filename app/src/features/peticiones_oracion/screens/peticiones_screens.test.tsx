/*
 * Tests the list and form screens through the mounted feature, with a scripted backend and a
 * replaced gate atom. A test mounts a path, scripts the answers and sets the gate to the state it
 * wants, then acts as a user and checks the page, the address and the operations sent. The cases
 * run from the gate and list states to the row actions, and then to creating, editing, drafts and
 * opening a form by its address.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PrimitiveAtom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { CongreganteState } from '@tolvan/auth';
import { DataConnectError, dovuzuzer, FailureCredential, InMemoryDevicePreferences } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { peticionesOracionMessages } from '../data/peticiones_oracion_data_source';
import { filaPeticion, mountPeticiones, vinculado } from '../testing/peticiones_test_support';

// The gate is driven directly: each test puts the state it wants in.
const gate = vi.hoisted(() => ({ value: undefined as unknown as PrimitiveAtom<AsyncValue<CongreganteState | null>> }));
// The call to `vi.mock` is moved above the imports, so its factory cannot rely on ordinary
// constants of this module; `gate` comes from `vi.hoisted` for that reason, and jotai is imported
// inside.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  // A writable atom takes the place of the real gate, which lets a test set the state through the
  // store. Until then the screens see 'loading'.
  gate.value = atom<AsyncValue<CongreganteState | null>>({ state: 'loading' });
  // The other exports of the module stay real; just the gate atom is replaced.
  return { ...(await importOriginal<object>()), congreganteGateValueProvider: gate.value };
});

const GET = 'AppGetMisPeticionesOracion';
/**
 * The double cast allows a partial object, holding no more than the state's kind and a name.
 */
const sinVincular = {
  kind: 'CongreganteStateSinVincular',
  registro: { nombres: 'Luis', apellidoPaterno: 'Martínez' },
} as unknown as CongreganteState;

/**
 * Mounts and then opens the gate. `act` lets React finish the renders this causes before the test
 * goes on. Passing the same `preferences` to two mounts lets the second find what the first
 * stored.
 */
function mount(state: AsyncValue<CongreganteState | null>, path?: string, preferences?: InMemoryDevicePreferences) {
  const mounted = mountPeticiones(path, preferences);
  act(() => mounted.store.set(gate.value, state));
  return mounted;
}

/**
 * One pending and one answered request: `p1` has no date and `p2` has one. The text of `p1`
 * carries a line break and markup, to show that texts are displayed literally.
 */
const lista = [
  filaPeticion('p1', 'Mi mamá', 'Por su salud\n<b>ya</b> 🙏'),
  filaPeticion('p2', 'Trabajo', 'Que encuentre trabajo', '2026-12-01'),
] as const;

describe('PeticionesOracionListScreen states', () => {
  // `as const` keeps the state as the literal 'error', which the table's type asks for.
  const failed = (error: unknown) => ({ state: 'error', error }) as const;
  // Columns are the label, the gate state, a backend script, what to look for and an optional
  // message. The script is null where the gate does not let the list appear. The row with a plain
  // TypeError is the one expected to log an 'unexpected' line, and its text must be the generic
  // one and not the error's own.
  it.each<[string, AsyncValue<CongreganteState | null>, ((b: ReturnType<typeof mountPeticiones>['backend']) => void) | null, string, string | null]>([
    ['gate loading', { state: 'loading' }, null, 'peticiones-gate-cargando', null],
    ['gate with no state yet', { state: 'data', value: null }, null, 'peticiones-gate-cargando', null],
    ['gate failed with a failure', failed(new FailureCredential('Sesión vencida.')), null, 'Error de autenticación', 'Sesión vencida.'],
    [
      'gate failed with another error',
      failed(new TypeError('x.y is undefined')),
      null,
      'Error de autenticación',
      'Ocurrió un error inesperado. Intenta de nuevo.',
    ],
    [
      'not linked',
      { state: 'data', value: sinVincular },
      null,
      'Solo para congregantes vinculados',
      'Vincula tu cuenta con tu registro de congregante para guardar tus peticiones de oración.',
    ],
    ['linked, list loading', { state: 'data', value: vinculado }, (b) => void b.hold(GET), 'peticiones-cargando', null],
    [
      'linked, list failed',
      { state: 'data', value: vinculado },
      (b) => void b.fail(GET),
      'No pudimos cargar tus peticiones',
      peticionesOracionMessages.cargar,
    ],
    [
      'linked, no requests',
      { state: 'data', value: vinculado },
      (b) => void b.answer(GET, { peticionesOracionPersonales: [] }),
      'Sin peticiones de oración',
      'Aún no has registrado ninguna petición de oración.',
    ],
  ])('%s', async (_label, state, script, title, message) => {
    // `mountPeticiones` is used directly instead of `mount`, so that the backend is scripted
    // before the gate opens and the list starts to load.
    const mounted = mountPeticiones();
    script?.(mounted.backend);
    act(() => mounted.store.set(gate.value, state));
    // The fourth column has two uses: a value starting with 'peticiones-' is a test id, as the
    // spinners have no text, and any other value is visible text.
    if (title.startsWith('peticiones-')) expect(await screen.findByTestId(title)).toBeInTheDocument();
    else expect(await screen.findByText(title)).toBeInTheDocument();
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    // The add button is always there, whatever the state.
    expect(screen.getByTestId('peticiones-nueva')).toHaveAccessibleName('Nueva petición');
    // Logged from an effect, which may run after the text is found.
    await waitFor(() =>
      expect(mounted.lines.filter((l) => l.level === 'error' && l.message.includes('unexpected'))).toHaveLength(
        _label === 'gate failed with another error' ? 1 : 0,
      ),
    );
  });

  it('the empty state’s action and the add button open a new-request form', async () => {
    const { backend, router } = mount({ state: 'data', value: vinculado });
    backend.answer(GET, { peticionesOracionPersonales: [] });
    const user = userEvent.setup();
    // The round add button carries this name as an aria-label only, so a search by text inside a
    // button finds the action of the empty state.
    await user.click(await screen.findByText('Nueva petición', { selector: 'button *, button' }));
    expect(router.state.location.pathname).toBe('/peticiones-oracion/form');
    // The selector narrows the match to the page title, because the same words are used elsewhere
    // as a label.
    expect(await screen.findByText('Nueva petición', { selector: '.tv-peticiones__title' })).toBeInTheDocument();
  });
});

describe('PeticionesOracionListScreen rows and actions', () => {
  // Mounts the list with both rows and waits for the cards. The answer is set before the gate
  // opens, so the first load already gets it.
  async function listed() {
    const mounted = mountPeticiones();
    mounted.backend.answer(GET, { peticionesOracionPersonales: lista });
    act(() => mounted.store.set(gate.value, { state: 'data', value: vinculado }));
    const cards = await screen.findAllByTestId('peticion-card');
    return { ...mounted, cards, user: userEvent.setup() };
  }

  it('a pending row offers the mark and delete, an answered one only delete; texts shown as typed', async () => {
    const { cards } = await listed();
    expect(cards.map((c) => c.dataset.estado)).toEqual(['pendiente', 'respondida']);
    const [pendiente, respondida] = cards as [HTMLElement, HTMLElement];
    expect(within(pendiente).getByRole('button', { name: 'Marcar como respondida' })).toBeInTheDocument();
    expect(within(pendiente).getByRole('img', { name: 'Pendiente' })).toBeInTheDocument();
    // `queryByRole` answers null where `getByRole` would throw, which is what a check for absence
    // needs.
    expect(within(respondida).queryByRole('button', { name: 'Marcar como respondida' })).toBeNull();
    expect(within(respondida).getByRole('img', { name: 'Respondida' })).toBeInTheDocument();
    expect(within(respondida).getByRole('button', { name: 'Eliminar' })).toBeInTheDocument();
    // No `b` element may exist: the markup in the text has to appear as characters and not become
    // part of the page.
    expect(pendiente.querySelector('b')).toBeNull();
    // The matcher collapses white space, so the line break of 'Por su salud\n<b>ya</b> 🙏' is
    // compared as a single space.
    expect(pendiente).toHaveTextContent('Por su salud <b>ya</b> 🙏');
  });

  it('an answered request says so in words; opened as the first page, the list still has its way back', async () => {
    const { cards, router, user } = await listed();
    const [pendiente, respondida] = cards as [HTMLElement, HTMLElement];
    // Looks for written text, which the icon's title and aria-label would not satisfy.
    expect(within(respondida).getByText('Respondida')).toBeVisible();
    expect(within(pendiente).queryByText('Respondida')).toBeNull();
    // The list is the first page here, so there is nothing to go back to and the fallback '/home'
    // is used.
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
  });

  it('marking sends today’s local date and reloads the list', async () => {
    const { backend, cards, user } = await listed();
    backend.answer('AppMarcarPeticionOracionRespondida', { peticionOracionPersonal_update: { id: 'p1' } });
    // Replaces the list's answer before the tap, so the reload that follows the mark gets `p1`
    // with a date.
    backend.answer(GET, { peticionesOracionPersonales: [{ ...lista[0], fechaMilagro: '2026-12-24' }, lista[1]] });
    await user.click(within(cards[0]!).getByRole('button', { name: 'Marcar como respondida' }));
    // Both cards read 'respondida' only once the reload has arrived, as the screen does not change
    // the row by itself.
    await waitFor(() => expect(screen.getAllByTestId('peticion-card').map((c) => c.dataset.estado)).toEqual(['respondida', 'respondida']));
    // The device's local day (the data source's test shows a late-evening day is not moved to UTC).
    expect(backend.sent('AppMarcarPeticionOracionRespondida')).toEqual([`{"id":"p1","fechaMilagro":"${dovuzuzer.encodeDate(new Date())}"}`]);
    // One request for the first load and one after the mark.
    expect(backend.sent(GET)).toHaveLength(2);
  });

  it('a failed mark shows its message and keeps the list', async () => {
    const { backend, cards, user } = await listed();
    backend.fail('AppMarcarPeticionOracionRespondida');
    await user.click(within(cards[0]!).getByRole('button', { name: 'Marcar como respondida' }));
    expect(await screen.findByText(peticionesOracionMessages.marcar)).toBeInTheDocument();
    // The rows are still there because a failed action does not invalidate the list.
    expect(screen.getAllByTestId('peticion-card')).toHaveLength(2);
  });

  it('delete asks first: cancelling deletes nothing, confirming deletes and reloads', async () => {
    const { backend, cards, user } = await listed();
    backend.answer('AppEliminarPeticionOracionPersonal', { peticionOracionPersonal_delete: { id: 'p2' } });
    await user.click(within(cards[1]!).getByRole('button', { name: 'Eliminar' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Eliminar petición')).toBeInTheDocument();
    expect(within(dialog).getByText('¿Seguro que quieres eliminar esta petición de oración? Esta acción no se puede deshacer.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // Waits for the dialog to close before the next tap, since the row's buttons stay disabled
    // while its action is running.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await user.click(within(cards[1]!).getByRole('button', { name: 'Eliminar' }));
    await screen.findByRole('alertdialog');
    // Escape is the second way out and has to count as a refusal, just like the cancel button.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Checked after both refusals, so neither of them may have sent a delete.
    expect(backend.sent('AppEliminarPeticionOracionPersonal')).toEqual([]);

    // From here on the list answers without `p2`, which is how the reload after the confirmed
    // delete leaves a single card.
    backend.answer(GET, { peticionesOracionPersonales: [lista[0]] });
    await user.click(within(cards[1]!).getByRole('button', { name: 'Eliminar' }));
    // Searched within the dialog, because the rows have buttons named 'Eliminar' too.
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.getAllByTestId('peticion-card')).toHaveLength(1));
    expect(backend.sent('AppEliminarPeticionOracionPersonal')).toEqual(['{"id":"p2"}']);
  });

  it('a failed delete shows its message', async () => {
    const { backend, cards, user } = await listed();
    // The error is of another kind than a lost connection, and the member still has to see the
    // message for deleting.
    backend.fail('AppEliminarPeticionOracionPersonal', new DataConnectError('other', 'no'));
    await user.click(within(cards[0]!).getByRole('button', { name: 'Eliminar' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText(peticionesOracionMessages.eliminar)).toBeInTheDocument();
  });
});

describe('PeticionOracionFormScreen', () => {
  // Looks the field up on each call, so a test that mounts twice gets the element now on the page.
  const field = (label: string) => screen.getByLabelText(label);
  const NOMBRE = 'Nombre o por quién orar';
  const PETICION = '¿Cuál es tu petición de oración?';

  // Opens the form for a new request as a linked member and waits for its save button, which
  // appears only once the gate has let the form through.
  async function openForm() {
    const mounted = mount({ state: 'data', value: vinculado }, '/peticiones-oracion/form');
    mounted.backend.answer(GET, { peticionesOracionPersonales: [] });
    await screen.findByRole('button', { name: 'Guardar petición' });
    return { ...mounted, user: userEvent.setup() };
  }

  it('refuses empty and blank values with "Requerido" under each field and sends nothing', async () => {
    const { backend, user } = await openForm();
    // Spaces in the name and nothing in the request: one blank and one empty value, which is why
    // 'Requerido' is expected twice.
    await user.type(field(NOMBRE), '   ');
    await user.click(screen.getByRole('button', { name: 'Guardar petición' }));
    expect(await screen.findAllByText('Requerido')).toHaveLength(2);
    expect(backend.sent('AppCrearPeticionOracionPersonal')).toEqual([]);
    // The fields stop at the backend's limits.
    expect(field(NOMBRE)).toHaveAttribute('maxlength', '100');
    expect(field(PETICION)).toHaveAttribute('maxlength', '2000');
  });

  it('creates with trimmed texts under the linked member, line breaks kept, and goes back to the list', async () => {
    const { backend, user, router } = await openForm();
    backend.answer('AppCrearPeticionOracionPersonal', { peticionOracionPersonal_insert: { id: 'nuevo' } });
    await user.type(field(NOMBRE), '  Mi papá 🙏 ');
    // Outer spaces are cut and the inner line break stays: '  Salud{Enter}<i>pronto</i>  ' is sent
    // as 'Salud\n<i>pronto</i>'.
    await user.type(field(PETICION), '  Salud{Enter}<i>pronto</i>  ');
    await user.click(screen.getByRole('button', { name: 'Guardar petición' }));
    // Leaving the form is the last step of a successful save, so the request has been recorded by
    // the time it is read below.
    await waitFor(() => expect(router.state.location.pathname).toBe('/peticiones-oracion'));
    const [sent] = backend.requests.filter((r) => r.operationName === 'AppCrearPeticionOracionPersonal');
    expect(sent?.variables).toMatchObject({ idCongregante: 'c1', nombre: 'Mi papá 🙏', peticion: 'Salud\n<i>pronto</i>' });
  });

  it('a failed save keeps both fields and shows the message; saving again sends a new id; a double tap sends one request', async () => {
    const { backend, user } = await openForm();
    // The held request stays open until the test ends it, which leaves time for the second tap
    // while the first save is still running.
    const held = backend.hold('AppCrearPeticionOracionPersonal');
    await user.type(field(NOMBRE), 'Casa');
    await user.type(field(PETICION), 'Paz');
    const guardar = screen.getByRole('button', { name: 'Guardar petición' });
    await user.click(guardar);
    await user.click(guardar);
    // One waiting request after two taps shows that the second was dropped.
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(screen.getByTestId('peticion_form_guardar').querySelector('button')).toBeDisabled();
    act(() => held.fail(new DataConnectError('unavailable', 'sin conexión')));
    expect(await screen.findByText(peticionesOracionMessages.guardar)).toBeInTheDocument();
    expect(field(NOMBRE)).toHaveValue('Casa');
    expect(field(PETICION)).toHaveValue('Paz');
    // The form frees the button after showing the message, so the test waits for it; a click on a
    // disabled button would do nothing.
    await waitFor(() => expect(screen.getByTestId('peticion_form_guardar').querySelector('button')).toBeEnabled());
    backend.fail('AppCrearPeticionOracionPersonal');
    await user.click(screen.getByRole('button', { name: 'Guardar petición' }));
    await waitFor(() => expect(backend.sent('AppCrearPeticionOracionPersonal')).toHaveLength(2));
    const ids = backend.requests.filter((r) => r.operationName === 'AppCrearPeticionOracionPersonal').map((r) => (r.variables as { id: string }).id);
    // Both saves failed and their ids differ, so a new attempt does not repeat the earlier id.
    expect(new Set(ids).size).toBe(2);
  });

  it('what was typed comes back when the form opens again, as after a reload, and a save drops it', async () => {
    // Shared by both mounts, as the device's storage would be across a reload.
    const preferences = new InMemoryDevicePreferences();
    const abrir = async () => {
      const mounted = mount({ state: 'data', value: vinculado }, '/peticiones-oracion/form', preferences);
      mounted.backend.answer(GET, { peticionesOracionPersonales: [] });
      await screen.findByRole('button', { name: 'Guardar petición' });
      return mounted;
    };
    await abrir();
    const user = userEvent.setup();
    await user.type(field(NOMBRE), 'Mi mamá');
    await user.type(field(PETICION), 'Salud');
    // Waits until the draft is stored, or the unmount below could come first. One key is expected
    // because both fields are kept together.
    await waitFor(async () => expect(await preferences.keys()).toHaveLength(1));
    // Unmounts the first page; without it the two forms would be on screen together and the label
    // lookups would find two fields.
    cleanup();

    const { backend, router } = await abrir();
    // Polls because the draft is put into the fields by an effect, after the empty form has
    // already appeared.
    await waitFor(() => expect(field(NOMBRE)).toHaveValue('Mi mamá'));
    expect(field(PETICION)).toHaveValue('Salud');
    backend.answer('AppCrearPeticionOracionPersonal', { peticionOracionPersonal_insert: { id: 'nuevo' } });
    await user.click(screen.getByRole('button', { name: 'Guardar petición' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/peticiones-oracion'));
    // The form does not wait for the draft's removal before leaving, so the key may still exist
    // for a moment after the address changes.
    await waitFor(async () => expect(await preferences.keys()).toEqual([]));
  });

  it('a card opens the edit form filled from the list; saving updates and an answered request stays answered', async () => {
    const mounted = mount({ state: 'data', value: vinculado });
    const { backend, router } = mounted;
    backend.answer(GET, { peticionesOracionPersonales: lista });
    const user = userEvent.setup();
    const cards = await screen.findAllByTestId('peticion-card');
    // Taps the answered request, so that the checks below also cover a row that already has a
    // date.
    await user.click(within(cards[1]!).getByText('Trabajo'));
    expect(await screen.findByText('Editar petición', { selector: '.tv-peticiones__title' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/peticiones-oracion/form/p2');
    expect(field(NOMBRE)).toHaveValue('Trabajo');
    expect(field(PETICION)).toHaveValue('Que encuentre trabajo');
    backend.answer('AppActualizarPeticionOracionPersonal', { peticionOracionPersonal_update: { id: 'p2' } });
    await user.clear(field(PETICION));
    await user.type(field(PETICION), ' Trabajo estable ');
    await user.click(screen.getByRole('button', { name: 'Guardar petición' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/peticiones-oracion'));
    // The update carries the id and the two texts and no `fechaMilagro`; with no mark sent either,
    // the save leaves the answered day alone.
    expect(backend.sent('AppActualizarPeticionOracionPersonal')).toEqual(['{"id":"p2","nombre":"Trabajo","peticion":"Trabajo estable"}']);
    expect(backend.sent('AppMarcarPeticionOracionRespondida')).toEqual([]);
    expect(backend.sent('AppCrearPeticionOracionPersonal')).toEqual([]);
  });

  // Opened by address, these forms get no row from the list screen and depend on the loaded list.
  // 'p9' is looked up and not found, while 'p2"><x' is refused as an id; both end at the same
  // notice, and the title still says that it is an edit.
  it.each([
    ['its id opens that request, as after a reload', '/peticiones-oracion/form/p2', 'Trabajo'],
    ['an id the list does not hold finds nothing', '/peticiones-oracion/form/p9', null],
    ['an id not of an id’s shape finds nothing', `/peticiones-oracion/form/${encodeURIComponent('p2"><x')}`, null],
  ])('the edit form by address: %s', async (_name, path, nombre) => {
    const { backend } = mount({ state: 'data', value: vinculado }, path);
    backend.answer(GET, { peticionesOracionPersonales: lista });
    expect(await screen.findByText('Editar petición', { selector: '.tv-peticiones__title' })).toBeInTheDocument();
    if (nombre === null) expect(await screen.findByText('Petición no encontrada')).toBeInTheDocument();
    else expect(await screen.findByDisplayValue(nombre)).toBe(field(NOMBRE));
  });

  it('a member who is not linked sees the notice instead of the form', async () => {
    mount({ state: 'data', value: sinVincular }, '/peticiones-oracion/form');
    expect(await screen.findByText('Solo para congregantes vinculados')).toBeInTheDocument();
    // The notice alone would not show that the form is absent, so the missing save button is
    // checked as well.
    expect(screen.queryByRole('button', { name: 'Guardar petición' })).toBeNull();
  });
});
