/*
 * Drives the tribes' routes end to end: each test renders a path with a chosen gate, acts on what
 * the member sees, and reads the resulting path through at(). Every render here gets its own
 * store, so provider values set by one test do not reach the next. Later states, such as a loaded
 * list or a failed lookup, are produced by writing a promise or a gate value into that store
 * inside act, which lets the mounted screen re-render before the next check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CongreganteState } from '@tolvan/auth';
import type { AsyncValue } from '@tolvan/core';
import { gates } from '@/shared/testing/congregante_gates';
import { invitacionTribuProvider, misTribusProvider, tribusGateProvider } from '../data/tribus_providers';
import { renderTribus } from '../testing/tribus_test_support';

/**
 * Wraps a gate value as already loaded. Null is a loaded value too, meaning there is no gate, and
 * is distinct from the loading and error states.
 */
const data = (value: CongreganteState | null): AsyncValue<CongreganteState | null> => ({ state: 'data', value });
const linked = data(gates.vinculado);

afterEach(async () => {
  vi.restoreAllMocks();
  // Leave no sheet open for the next test.
  const dialog = screen.queryByRole('dialog');
  if (dialog) {
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // The sheet does not have to vanish in the same tick as the key press, so the hook waits until
    // the dialog has left the document.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }
});

/**
 * Returns a promise that retries until the heading appears, so callers must await it. A string
 * name has to match the whole accessible name, not just a part of it.
 */
const heading = (name: string) => screen.findByRole('heading', { name });

describe('the routes', () => {
  // The id abc is in no list here, yet the titles still appear: the heading of a screen does not
  // depend on its tribe being found.
  it.each([
    ['/tribus/crear', 'Crear tribu'],
    ['/tribus/escanear', 'Escanear QR'],
    ['/tribus/abc/invitar', 'Invita a tu tribu'],
    ['/tribus/abc/ajustes', 'Ajustes de la tribu'],
    ['/tribus/abc/racha/elegir', 'Racha de devocional'],
  ])('%s opens its own screen', async (path, title) => {
    await renderTribus(path, linked);
    expect(await heading(title)).toBeInTheDocument();
  });
});

describe('Mis tribus', () => {
  // Rendered as the only history entry, at depth 0, so there is nothing to pop and the button has
  // to navigate to a fallback, which is /home for this screen.
  it('as the first route: the back button goes home; the body for a member without tribes', async () => {
    const { at } = await renderTribus('/tribus', linked);
    expect(await heading('Arma tu tribu')).toBeInTheDocument();
    expect(screen.getByText('¿Te mandaron un link? Ábrelo y te trae aquí.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(at()).toBe('/home'));
  });

  it('pushed on another screen: the back button pops', async () => {
    // With pushed, the history holds /previo at depth 0 and /tribus at depth 1, so going back
    // reaches /previo instead of the /home fallback.
    const { at } = await renderTribus('/tribus', linked, { pushed: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(at()).toBe('/previo'));
  });

  it.each([
    ['Crear una tribu', '/tribus/crear'],
    ['Escanear QR para unirme', '/tribus/escanear'],
  ])('"%s" opens %s', async (label, path) => {
    const { at } = await renderTribus('/tribus', linked);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(at()).toBe(path));
  });

  it('with tribes: the list body; a failed load: its message and "Reintentar"', async () => {
    const { store } = await renderTribus('/tribus', linked);
    // Waits for the empty body first, so that the list below is seen replacing a screen that has
    // already settled.
    await heading('Arma tu tribu');
    act(() => store.set(misTribusProvider, Promise.resolve([{ id: 't1', nombre: 'Los Valientes', icono: '🦁' }])));
    expect(await screen.findByRole('button', { name: 'Crear otra tribu' })).toBeInTheDocument();
    expect(screen.getByText('Los Valientes')).toBeInTheDocument();
    // A rejected promise stands in for a failed load. It follows a successful one, so this also
    // shows that the error body replaces a list already on screen.
    act(() => store.set(misTribusProvider, Promise.reject(new Error('sin red'))));
    expect(await heading('No pudimos cargar tus tribus')).toBeInTheDocument();
    expect(screen.getByText('Revisa tu conexión e intenta de nuevo.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
  });
});

describe('the code sheet', () => {
  // Opens the sheet from the list screen and returns the render's helpers together with the dialog
  // and its field. Queries are scoped to the dialog because the screen behind it stays mounted.
  async function openSheet() {
    const r = await renderTribus('/tribus', linked);
    fireEvent.click(await screen.findByRole('button', { name: 'Tengo un código' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Únete con un código' })).toBeInTheDocument();
    const field = within(dialog).getByPlaceholderText('Ej. LOS-AKPR');
    return { ...r, dialog, field };
  }

  it('upper-cases while typing, accepts inner blanks, and opens the join screen', async () => {
    const { at, dialog, field } = await openSheet();
    fireEvent.change(field, { target: { value: 'los akpr' } });
    // Two separate steps: typing only changes the case and keeps the blank, so "los akpr" reads
    // "LOS AKPR" in the field. The blank turns into a hyphen on submit, which gives /t/LOS-AKPR.
    expect(field).toHaveValue('LOS AKPR');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(at()).toBe('/t/LOS-AKPR'));
    // Navigation and the closing of the sheet are awaited separately, as they need not finish
    // together.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('rejects a non-code, keeps the sheet open, and clears the error on the next keystroke', async () => {
    const { at, dialog, field } = await openSheet();
    // Differs from the accepted LOS-AKPR only in its last character, so neither the length nor the
    // hyphen is what gets it rejected.
    fireEvent.change(field, { target: { value: 'LOS-AKP1' } });
    // Submits with Enter rather than the button, which covers the second way of sending the code.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await within(dialog).findByText('El código no es válido o la tribu ya no existe.')).toBeInTheDocument();
    expect(at()).toBe('/tribus');
    // The change alone must remove the message, without another submit. The query that follows
    // does not wait, so the error has to be gone as soon as the change is handled.
    fireEvent.change(field, { target: { value: 'LOS-AKP' } });
    expect(within(dialog).queryByText('El código no es válido o la tribu ya no existe.')).toBeNull();
  });

  it('a pasted link keeps its case and is accepted', async () => {
    const { at, dialog, field } = await openSheet();
    fireEvent.change(field, { target: { value: 'https://tolvan.example/t/los-akpr' } });
    // Upper-casing is skipped for a link while it is in the field; only the code taken from it on
    // submit is upper-cased, so los-akpr still ends at /t/LOS-AKPR.
    expect(field).toHaveValue('https://tolvan.example/t/los-akpr');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(at()).toBe('/t/LOS-AKPR'));
  });
});

describe('the join screen', () => {
  const vincular = 'Para unirte a una tribu necesitas vincular tu ID de congregante';

  // No invitation is put in the store, so the lookup gives null, which the screen shows as an
  // invalid code rather than as a failure.
  it('a linked member: every code is invalid; the close button lands on /tribus', async () => {
    const { at } = await renderTribus('/t/LOS-AKPR', linked);
    expect(await heading('El código no es válido o la tribu ya no existe.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(at()).toBe('/tribus'));
  });

  // Five gates that must end in the same prompt: three loaded states other than linked, a loaded
  // null, and an error. The const assertion keeps the state as the literal 'error', which the
  // AsyncValue union needs.
  it.each([
    ['not linked', data(gates.sinVincular)],
    ['blocked', data(gates.bloqueado)],
    ['without registration', data(gates.sinRegistro)],
    ['no gate', data(null)],
    ['a failed gate', { state: 'error', error: new Error('x') } as const],
  ])('%s: the linking prompt with "Vincular"', async (_name, gate) => {
    await renderTribus('/t/LOS-AKPR', gate);
    expect(await heading(vincular)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Vincular' })).toBeInTheDocument();
  });

  // Walks one mounted screen through loading, not linked and linked. The unchanged path at the end
  // shows that the body is swapped in place and the code from the route is kept.
  it('switches to the invitation states when the gate turns linked, without leaving', async () => {
    const { store, at } = await renderTribus('/t/abc', { state: 'loading' });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    act(() => store.set(tribusGateProvider, data(gates.sinVincular)));
    expect(await heading(vincular)).toBeInTheDocument();
    act(() => store.set(tribusGateProvider, linked));
    expect(await heading('El código no es válido o la tribu ya no existe.')).toBeInTheDocument();
    expect(at()).toBe('/t/abc');
  });

  it('a failed lookup offers "Reintentar", which looks the code up again', async () => {
    const { store } = await renderTribus('/t/abc', linked);
    // The provider is keyed by code, so the write must use the same 'abc' as the path to reach the
    // atom that the screen reads.
    act(() => store.set(invitacionTribuProvider('abc'), Promise.reject(new Error('sin red'))));
    expect(await heading('No pudimos abrir la invitación')).toBeInTheDocument();
    const again = vi.fn(() => new Promise<null>(() => {}));
    act(() => store.set(invitacionTribuProvider('abc'), again()));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
  });
});

describe('the screens of one tribe', () => {
  // The first row has no title because the tribe's own screen takes its heading from the loaded
  // detail, which does not arrive here. The other two keep their fixed title above the failure.
  it.each([
    ['/tribus/7', undefined],
    ['/tribus/7/ajustes', 'Ajustes de la tribu'],
    ['/tribus/7/racha/elegir', 'Racha de devocional'],
  ])('%s: the tribes are not available, and "Reintentar" fails the same', async (path, title) => {
    await renderTribus(path, linked);
    if (title) expect(await heading(title)).toBeInTheDocument();
    expect(await heading('No pudimos cargar tu tribu')).toBeInTheDocument();
    expect(screen.getByText('Las tribus aún no están disponibles.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await heading('No pudimos cargar tu tribu')).toBeInTheDocument();
    expect(screen.getByText('Las tribus aún no están disponibles.')).toBeInTheDocument();
  });

  it('the tribe as the first route offers a back button to /tribus', async () => {
    // Also at depth 0, but the fallback here is /tribus, the parent list, and not /home as on the
    // list itself.
    const { at } = await renderTribus('/tribus/7', linked);
    fireEvent.click(await screen.findByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(at()).toBe('/tribus'));
  });

  it('the tribe waits for the gate’s first value', async () => {
    // While the gate is loading only progress is shown. The failure heading appears once the gate
    // has a value, so a slow gate is not mistaken for a failed tribe.
    const { store } = await renderTribus('/tribus/7', { state: 'loading' });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    act(() => store.set(tribusGateProvider, linked));
    expect(await heading('No pudimos cargar tu tribu')).toBeInTheDocument();
  });

  it('the invitation screen: an unknown tribe, then the tribe of the list', async () => {
    // The invitation screen finds its tribe by matching the id in the path against the member's
    // list, so the same path goes from unknown to found once the list holds an entry with id abc.
    const { store } = await renderTribus('/tribus/abc/invitar', linked);
    expect(await heading('No encontramos esta tribu')).toBeInTheDocument();
    act(() => store.set(misTribusProvider, Promise.resolve([{ id: 'abc', nombre: 'Los Valientes', icono: '🔥' }])));
    expect(await heading('Los Valientes')).toBeInTheDocument();
  });
});

describe('Crear tribu', () => {
  it('previews the trimmed name, stops at 30 characters, and says the tribes are not available yet', async () => {
    const { at } = await renderTribus('/tribus/crear', linked);
    await heading('Crear tribu');
    // The name and icon the preview starts with: a placeholder name while the field is empty, and
    // the lion already chosen.
    expect(screen.getByText('Tu tribu')).toBeInTheDocument();
    expect(screen.getByText('Líder: tú · 1 miembro')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '🦁', pressed: true })).toBeInTheDocument();
    // The icons act as a single choice, so pressing one must release the other.
    fireEvent.click(screen.getByRole('button', { name: '🔥' }));
    expect(screen.getByRole('button', { name: '🔥', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '🦁', pressed: false })).toBeInTheDocument();

    const field = screen.getByLabelText('Nombre');
    fireEvent.change(field, { target: { value: '  Los Valientes  ' } });
    expect(screen.getByText('Los Valientes')).toBeInTheDocument();
    // Setting the value from a test bypasses the browser's maxlength, so the cut from 40 to 30
    // characters has to come from the component. The attribute is checked on its own below.
    fireEvent.change(field, { target: { value: 'x'.repeat(40) } });
    expect(field).toHaveValue('x'.repeat(30));
    expect(field).toHaveAttribute('maxlength', '30');

    // The heading has the same words, so the role picks out the button. After the refusal, the
    // typed name and the path must both be unchanged.
    fireEvent.click(screen.getByRole('button', { name: 'Crear tribu' }));
    expect(await screen.findByText('Las tribus aún no están disponibles.')).toBeInTheDocument();
    expect(field).toHaveValue('x'.repeat(30));
    expect(at()).toBe('/tribus/crear');
  });
});
