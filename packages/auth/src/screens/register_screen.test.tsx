/*
 * Exercises the registration screen through its rendered fields, with fakes in place of the
 * account and record services. The cases cover the order of the refusals, the values sent after
 * normalising, closing the screen during a save, failures and length limits. Tests share the
 * helpers below: setup renders the screen and fillValid brings it to a state that can be
 * submitted. Spanish labels are used to find the fields, so a changed label breaks the tests as
 * well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FailureCredential } from '@tolvan/core';
import { calculateMaxBirthDate } from '../utils/age_utils';
import { buttonIn, signUpFakes } from '../testing/sign_up_fakes';
import { isoLocalDate } from './auth_screen_support';
import { RegisterScreen } from './register_screen';

/**
 * Renders the screen and returns the fakes together with a counter. calls is an object so that a
 * test sees later increments; a plain number would be copied when destructured.
 */
function setup() {
  const t = signUpFakes();
  const calls = { registered: 0 };
  const view = t.show(<RegisterScreen onRegistered={() => (calls.registered += 1)} legalBaseUrl="https://tolvan.example" />);
  return { ...t, calls, view };
}

type Setup = ReturnType<typeof setup>;

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole date in one change event, in the yyyy-mm-dd form that a date input uses.
 */
const pickDate = (iso: string) => fireEvent.change(field('Fecha de nacimiento'), { target: { value: iso } });
/**
 * The test id sits on the wrapper, so the click has to be aimed at the input inside it.
 */
const tick = (testId: string) => fireEvent.click(document.querySelector(`[data-testid="${testId}"] input`)!);
const submit = (t: Setup) => t.user.click(buttonIn('submit_button'));
/**
 * Null means that no message line is rendered, which differs from a line with empty text.
 */
const messageLine = () => screen.queryByTestId('message_line')?.textContent ?? null;

/**
 * Fills everything with values that need cleaning: lower case, accents, markup characters and
 * blanks around the e-mail. The saving tests depend on these exact inputs.
 */
async function fillValid(t: Setup) {
  await t.user.type(field('Nombre(s)'), 'josé maría');
  await t.user.type(field('Apellido paterno'), 'Núñez');
  await t.user.type(field('Apellido materno'), '<b>pérez</b>');
  pickDate('2001-03-05');
  await t.user.type(field('Número de teléfono'), '5512345678');
  await t.user.type(field('Correo electrónico'), '  jose@example.com ');
  await t.user.type(field('Contraseña'), 'Secreto12');
  await t.user.type(field('Confirmar contraseña'), 'Secreto12');
  tick('terms_checkbox');
  tick('privacy_checkbox');
}

describe('RegisterScreen submit checks', () => {
  it('without a birth date refuses first, before any account is made, and shows the field errors', async () => {
    const t = setup();
    await submit(t);
    expect(messageLine()).toBe('Selecciona tu fecha de nacimiento');
    const alerts = screen.getAllByRole('alert').map((a) => a.textContent);
    // arrayContaining lets other alerts be present too, such as the one on the password.
    expect(alerts).toEqual(expect.arrayContaining(['Los nombres son requeridos', 'El apellido materno es requerido', 'El correo es requerido']));
    expect(t.fakes.registerWithEmail).not.toHaveBeenCalled();
  });

  it('offers no day after the one 13 years back, then reports terms and privacy in order, and never sends a form with field errors', async () => {
    const t = setup();
    const latest = calculateMaxBirthDate(new Date());
    expect(field('Fecha de nacimiento').max).toBe(isoLocalDate(latest));
    // 1 January of the year after the latest allowed one is past the limit whatever today's date
    // is. The button still showing its label proves that the pick was refused.
    pickDate(isoLocalDate(new Date(latest.getFullYear() + 1, 0, 1)));
    expect(screen.getByTestId('fecha_nacimiento_button').textContent).toContain('Fecha de nacimiento');
    pickDate(isoLocalDate(latest));
    // The name, e-mail and password fields are still empty here, yet the consent is what the
    // message line reports, because it is checked first.
    await submit(t);
    expect(messageLine()).toBe('Debes aceptar los términos y condiciones');
    tick('terms_checkbox');
    await submit(t);
    expect(messageLine()).toBe('Debes aceptar la política de privacidad');
    tick('privacy_checkbox');
    await submit(t);
    // With both boxes ticked nothing is left to report, but the empty fields still stop the
    // submit. It returns without a new message, so the previous text remains.
    expect(messageLine()).toBe('Debes aceptar la política de privacidad');
    expect(t.fakes.registerWithEmail).not.toHaveBeenCalled();
  });

  it('shows the chosen day as d/M/yyyy and holds it as that local day', async () => {
    setup();
    pickDate('2001-03-05');
    // Day first, so 5 March. Parsing '2001-03-05' as a UTC instant would show 4/3/2001 in time
    // zones west of Greenwich.
    expect(screen.getByTestId('fecha_nacimiento_button').textContent).toContain('5/3/2001');
  });
});

describe('RegisterScreen saving', () => {
  it('creates the account, then the record with the normalised values, then looks the state up again', async () => {
    const t = setup();
    await fillValid(t);
    // The field rewrites the text as it is typed: upper case, accent removed. The angle brackets
    // are kept as plain characters.
    expect(field('Apellido materno').value).toBe('<B>PEREZ</B>');
    await submit(t);
    await waitFor(() => expect(t.calls.registered).toBe(1));
    expect(t.fakes.registerWithEmail).toHaveBeenCalledWith('JOSE MARIA', 'jose@example.com', 'Secreto12');
    expect(t.fakes.crear).toHaveBeenCalledTimes(1);
    const input = t.fakes.crear.mock.calls[0]![0] as Record<string, unknown>;
    // Compares the whole record, so an extra field with a value fails too. Ñ survives while Ú
    // loses its accent, and month 2 in the Date is March because months count from zero.
    expect(input).toEqual({
      uid: 'uid-nuevo',
      nombres: 'JOSE MARIA',
      apellidoPaterno: 'NUÑEZ',
      apellidoMaterno: '<B>PEREZ</B>',
      fechaNacimiento: new Date(2001, 2, 5),
      sexo: 'HOMBRE',
      email: 'jose@example.com',
      telefono: '+525512345678',
      idPais: 'MX',
      metodoAuth: 'email',
    });
    // The call order counter runs across all mocks, so numbers from two different fakes can be
    // compared. The account must come first because its uid goes into the record.
    expect(t.fakes.registerWithEmail.mock.invocationCallOrder[0]).toBeLessThan(t.fakes.crear.mock.invocationCallOrder[0]!);
    // The sign-in state is computed again after the record exists: a second registration lookup.
    await waitFor(() => expect(t.fakes.getOrSync.mock.invocationCallOrder.some((o) => o > t.fakes.crear.mock.invocationCallOrder[0]!)).toBe(true));
  });

  it('still writes the record when the router closes the screen mid-save, and shows nothing', async () => {
    const t = setup();
    let release!: () => void;
    // Kept so that the delayed version can still return the fake's normal result, which the record
    // step needs.
    const original = t.fakes.registerWithEmail.getMockImplementation()!;
    t.fakes.registerWithEmail.mockImplementationOnce(async (name, email) => {
      // Holds the registration open until the test calls release, leaving time to unmount in
      // between.
      await new Promise<void>((r) => (release = r));
      return original(name, email);
    });
    await fillValid(t);
    await submit(t);
    t.view.unmount();
    await act(async () => release());
    await waitFor(() => expect(t.fakes.crear).toHaveBeenCalledTimes(1));
    // The save runs to its end, but the callback is tied to the open screen and stays silent.
    expect(t.calls.registered).toBe(0);
  });

  it('shows a mapped failure, keeps what was typed, and a second tap while saving sends nothing', async () => {
    const t = setup();
    let fail!: () => void;
    t.fakes.registerWithEmail.mockImplementationOnce(
      () => new Promise((_, reject) => (fail = () => reject(new FailureCredential('Ya existe una cuenta con este correo.')))),
    );
    await fillValid(t);
    await submit(t);
    // The first registration is still pending, so this click has to be dropped; the count of one
    // call below proves it.
    fireEvent.click(buttonIn('submit_button'));
    await act(async () => fail());
    await waitFor(() => expect(messageLine()).toBe('Ya existe una cuenta con este correo.'));
    expect(t.fakes.registerWithEmail).toHaveBeenCalledTimes(1);
    // Trimming is applied to the value that is sent, not to the field, so the blanks are still
    // there for the user.
    expect(field('Correo electrónico').value).toBe('  jose@example.com ');
    expect(t.fakes.crear).not.toHaveBeenCalled();
    expect(t.calls.registered).toBe(0);
  });

  it('reports an unexpected error of the record and shows only the generic text', async () => {
    const t = setup();
    // A raw database text stands for an error that users must not see; it should reach the crash
    // reporter and not the message line.
    t.fakes.crear.mockRejectedValueOnce(new Error('duplicate key value violates unique constraint'));
    await fillValid(t);
    await submit(t);
    await waitFor(() => expect(messageLine()).toBe('Ocurrió un error inesperado. Intenta de nuevo.'));
    expect(t.fakes.recordError).toHaveBeenCalledTimes(1);
    expect(t.calls.registered).toBe(0);
  });
});

describe('RegisterScreen text limits', () => {
  it.each([
    ['Nombre(s)', 100],
    ['Apellido paterno', 100],
    ['Apellido materno', 100],
    ['Correo electrónico', 254],
  ])('"%s" keeps %d characters of a longer text', (label, max) => {
    setup();
    // A scripted change is not held back by a maxlength attribute, so the cut from 300 characters
    // has to come from the field's own handling.
    fireEvent.change(field(label), { target: { value: 'a'.repeat(300) } });
    expect(field(label).value).toHaveLength(max);
  });
});
