/*
 * Drives the two completion screens through their rendered fields and buttons and checks both the
 * texts they show and the service calls they cause. Each describe block has its own setup, which
 * builds fakes with signUpFakes, renders one screen and hands the fakes back to the test. A test
 * then fills the form by label, presses submit_button and waits, because saving is asynchronous.
 * The profile tests count the completion callback, while the phone tests look at the write to the
 * record and at the pending flag held in the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FailureNetwork } from '@tolvan/core';
import { telefonoPendienteProvider } from '../providers/telefono_pendiente_provider';
import { buttonIn, registroConTelefono, signUpFakes } from '../testing/sign_up_fakes';
import type { FakeAccount } from '../testing/sign_up_fakes';
import { isoLocalDate } from './auth_screen_support';
import { PhoneCompletionScreen } from './phone_completion_screen';
import { ProfileCompletionScreen } from './profile_completion_screen';

const google: FakeAccount = { uid: 'uid-google', email: 'nuevo@gmail.com', emailVerified: true };
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The test id sits on an element around the checkbox, so the click has to go to the input inside
 * it. A missing checkbox makes fireEvent throw, which fails the test at this point.
 */
const tick = (testId: string) => fireEvent.click(document.querySelector(`[data-testid="${testId}"] input`)!);
/**
 * Gives null when no message line is rendered, which keeps "no message" distinct from a line with
 * empty text.
 */
const messageLine = () => screen.queryByTestId('message_line')?.textContent ?? null;

describe('ProfileCompletionScreen', () => {
  // Passing null means nobody is signed in. The default account replaces only undefined, so null
  // gets through to the fakes.
  function setup(account: FakeAccount | null = google) {
    const t = signUpFakes({ account });
    // An object, because the callback counts after setup has returned. A plain number would be
    // copied into the result and stay at 0 there.
    const calls = { completed: 0 };
    t.show(<ProfileCompletionScreen onCompleted={() => (calls.completed += 1)} legalBaseUrl="https://tolvan.example" />);
    return { ...t, calls };
  }
  const submit = (t: ReturnType<typeof setup>) => t.user.click(buttonIn('submit_button'));

  // The accented, lower-case names are deliberate input for the normalising check: "Lía" has to
  // arrive as "LIA" and "gómez" as "GOMEZ". An empty paterno leaves that field untouched.
  async function fill(t: ReturnType<typeof setup>, paterno = 'gómez') {
    await t.user.type(field('Nombre(s)'), 'Lía');
    if (paterno) await t.user.type(field('Apellido paterno'), paterno);
    await t.user.type(field('Apellido materno'), 'Ruiz');
    await t.user.type(field('Número de teléfono'), '5512345678');
    // A date input takes a complete yyyy-mm-dd value, so it is set in one change event and not
    // typed key by key.
    fireEvent.change(field('Fecha de nacimiento'), { target: { value: '1999-12-31' } });
    tick('terms_checkbox');
    tick('privacy_checkbox');
  }

  it('an empty form shows only the birth-date message, then the age rule refuses a recent day', async () => {
    const t = setup();
    await submit(t);
    expect(messageLine()).toBe('Selecciona tu fecha de nacimiento');
    // The names and the phone are empty too, so comparing the whole list proves that their alerts
    // are held back.
    expect(screen.queryAllByRole('alert').map((a) => a.textContent)).toEqual(['Selecciona tu fecha de nacimiento']);
    const d = new Date();
    // Twelve years before today, built from local date parts so that the test holds on whatever
    // day it runs. On 10 June 2025 it gives 2013-06-10, an age of 12, one year under the limit.
    fireEvent.change(field('Fecha de nacimiento'), { target: { value: isoLocalDate(new Date(d.getFullYear() - 12, d.getMonth(), d.getDate())) } });
    await submit(t);
    expect(messageLine()).toBe('Debes tener al menos 13 años para registrarte');
    expect(t.fakes.crear).not.toHaveBeenCalled();
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('refuses a %s paternal surname with its message', async (_label, paterno) => {
    const t = setup();
    await fill(t, paterno);
    await submit(t);
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain('El apellido paterno es requerido');
    expect(t.fakes.crear).not.toHaveBeenCalled();
  });

  it('writes a "social" record with the account’s e-mail, looks the state up again, then completes', async () => {
    const t = setup();
    // The first lookup must be counted before the save. Only then does the second call expected at
    // the end prove that the state was looked up again.
    await waitFor(() => expect(t.fakes.getOrSync).toHaveBeenCalledTimes(1));
    await fill(t);
    await submit(t);
    await waitFor(() => expect(t.calls.completed).toBe(1));
    // Month index 11 is December, so "1999-12-31" becomes local midnight of that day. The ten
    // typed digits gain the +52 prefix. The test never sets sexo, so HOMBRE is what the form sends
    // when it is left alone.
    expect(t.fakes.crear).toHaveBeenCalledWith({
      uid: 'uid-google',
      nombres: 'LIA',
      apellidoPaterno: 'GOMEZ',
      apellidoMaterno: 'RUIZ',
      fechaNacimiento: new Date(1999, 11, 31),
      sexo: 'HOMBRE',
      email: 'nuevo@gmail.com',
      telefono: '+525512345678',
      idPais: 'MX',
      metodoAuth: 'social',
    });
    await waitFor(() => expect(t.fakes.getOrSync).toHaveBeenCalledTimes(2));
  });

  it('without a signed-in user saves nothing, does not go on, and shows the generic text', async () => {
    const t = setup(null);
    await fill(t);
    await submit(t);
    await waitFor(() => expect(messageLine()).toBe('Ocurrió un error inesperado. Intenta de nuevo.'));
    expect(t.fakes.crear).not.toHaveBeenCalled();
    expect(t.calls.completed).toBe(0);
  });

  it('logs an unexpected error of the record and shows the generic text, not the error', async () => {
    const t = setup();
    t.fakes.crear.mockRejectedValueOnce(new Error('constraint registro_app_uid'));
    await fill(t);
    await submit(t);
    await waitFor(() => expect(messageLine()).toBe('Ocurrió un error inesperado. Intenta de nuevo.'));
    expect(t.fakes.loggedErrors).toHaveLength(1);
    expect(t.calls.completed).toBe(0);
    // The button has to be usable again, or the user could not retry after the failure.
    expect(buttonIn('submit_button').disabled).toBe(false);
  });
});

describe('PhoneCompletionScreen', () => {
  const raul: FakeAccount = { uid: 'uid-raul', email: 'raul@example.com', emailVerified: true };
  function setup(registro = registroConTelefono('')) {
    const t = signUpFakes({ account: raul, registro });
    t.show(<PhoneCompletionScreen />);
    return t;
  }
  async function save(t: ReturnType<typeof setup>, digits = '5512345678') {
    // Waits until the lookup has been requested, not until it has finished, before the number is
    // typed.
    await waitFor(() => expect(t.fakes.getOrSync).toHaveBeenCalled());
    await t.user.type(field('Número de teléfono'), digits);
    await t.user.click(buttonIn('submit_button'));
  }

  it('refuses a blank or invalid number before anything is read', async () => {
    const t = setup();
    await t.user.click(buttonIn('submit_button'));
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['El teléfono es requerido']);
    // The field drops the letters while typing, so "12ab3" becomes "123". That is no longer blank
    // but still too short, which brings up the second message.
    await t.user.type(field('Número de teléfono'), '12ab3');
    expect(field('Número de teléfono').value).toBe('123');
    await t.user.click(buttonIn('submit_button'));
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Ingresa un número de teléfono válido para el país seleccionado']);
    expect(t.fakes.actualizarTelefono).not.toHaveBeenCalled();
  });

  it('without a record says so and writes nothing', async () => {
    // The cast gets null past the parameter type. Since null does not trigger the default, the
    // screen runs with no record.
    const t = setup(null as never);
    await save(t);
    await waitFor(() => expect(messageLine()).toBe('No pudimos encontrar tu registro. Intenta de nuevo.'));
    expect(t.fakes.actualizarTelefono).not.toHaveBeenCalled();
  });

  // The last column is the number of reports expected: 1 for an unknown error, 0 for a failure
  // that already carries its own text.
  it.each([
    [
      'an unexpected error is reported and shown as the generic text',
      new Error('socket hang up'),
      'Ocurrió un error inesperado. Intenta de nuevo.',
      1,
    ],
    ['a failure of ours shows its own text', new FailureNetwork(), new FailureNetwork().message, 0],
  ])('a failing write: %s', async (_label, error, text, reports) => {
    const t = setup();
    t.fakes.actualizarTelefono.mockRejectedValueOnce(error);
    await save(t);
    await waitFor(() => expect(messageLine()).toBe(text));
    expect(t.fakes.recordError).toHaveBeenCalledTimes(reports);
    expect((screen.getByTestId('logout_button') as HTMLButtonElement).disabled).toBe(false);
  });

  it('writes the E.164 number on the record and looks the pending flag up again', async () => {
    const t = setup();
    // The subscription keeps the provider mounted in the store during the whole test, as a
    // component using it would.
    t.store.sub(telefonoPendienteProvider, () => {});
    await waitFor(async () => expect(await t.store.get(telefonoPendienteProvider)).toBe(true));
    // Counted before the save. With 1 lookup here, at least 3 are needed at the end, so a single
    // read made by the save itself would not pass as a fresh look at the flag.
    const lookups = t.fakes.getByUid.mock.calls.length;
    await save(t);
    await waitFor(() => expect(t.fakes.actualizarTelefono).toHaveBeenCalledWith('reg-raul', 'MX', '+525512345678'));
    await act(async () => {
      await t.store.get(telefonoPendienteProvider);
    });
    expect(t.fakes.getByUid.mock.calls.length).toBeGreaterThan(lookups + 1);
    expect(messageLine()).toBeNull();
  });
});
