/*
 * Checks the e-mail verification and the forgotten-password screens against fake authentication
 * services. Each setup renders one screen with a counting callback, so a test can tell whether the
 * screen moved on or went back. Failures are injected by making a single fake call reject, and the
 * tests then compare the text shown, its tone and the number of error reports. Where the timing
 * matters, a promise settled by hand keeps a request open while the buttons are inspected.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FailureCredential } from '@tolvan/core';
import { buttonIn, signUpFakes } from '../testing/sign_up_fakes';
import type { FakeAccount } from '../testing/sign_up_fakes';
import { EmailVerificationScreen } from './email_verification_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';

const messageLine = () => screen.queryByTestId('message_line');
/**
 * Builds a promise that the test settles itself. Calling release without an argument resolves it,
 * and with an error rejects it. The promise executor runs synchronously, so release is assigned
 * before held returns, which is why the definite assignment mark is correct.
 */
const held = () => {
  let release!: (error?: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => (release = (e) => (e ? reject(e) : resolve())));
  return { promise, release };
};

describe('EmailVerificationScreen', () => {
  const nuevo: FakeAccount = { uid: 'uid-nuevo', email: 'nuevo@example.com', emailVerified: false };
  // The default account is unverified, so the reload leaves it unverified unless a test changes
  // the current user.
  function setup(account: FakeAccount = nuevo) {
    const t = signUpFakes({ account });
    const calls = { verified: 0 };
    t.show(<EmailVerificationScreen onVerified={() => (calls.verified += 1)} />);
    return { ...t, calls };
  }

  it('before the address is confirmed, shows the hint in the error colour and enables the button again', async () => {
    const t = setup();
    expect(screen.getByTestId('verification_email').textContent).toBe('nuevo@example.com');
    await t.user.click(buttonIn('check_verified_button'));
    await waitFor(() =>
      expect(messageLine()?.textContent).toBe('Tu correo aún no ha sido verificado. Revisa tu bandeja de entrada, spam o correos no deseados.'),
    );
    // The tone is visible to the test only through the class name: "--error" here, "--ok" for a
    // confirmed resend.
    expect(messageLine()?.className).toContain('--error');
    expect(t.fakes.reloadCurrentUser).toHaveBeenCalledTimes(1);
    expect(buttonIn('check_verified_button').disabled).toBe(false);
    expect(t.calls.verified).toBe(0);
  });

  it('once the reload reports the address verified, looks the sign-in state up again and goes on', async () => {
    const t = setup();
    // Lets the lookup made on first render happen, so that the later count of 2 belongs to the
    // successful check.
    await waitFor(() => expect(t.fakes.getOrSync).toHaveBeenCalledTimes(1));
    // The user becomes verified only while the reload runs. The test therefore passes only if the
    // screen reads the current user after the reload and not the one it had when it was rendered.
    t.fakes.reloadCurrentUser.mockImplementationOnce(async () => {
      t.fakes.current.user = { ...nuevo, emailVerified: true };
    });
    await t.user.click(buttonIn('check_verified_button'));
    await waitFor(() => expect(t.calls.verified).toBe(1));
    await waitFor(() => expect(t.fakes.getOrSync).toHaveBeenCalledTimes(2));
    expect(messageLine()).toBeNull();
  });

  it('any failing reload, a failure of ours too, is reported and shown as the check’s text', async () => {
    const t = setup();
    // This failure has a text of its own, yet the check shows its fixed sentence and reports the
    // error. The resend cases below treat the same kind of failure differently.
    t.fakes.reloadCurrentUser.mockRejectedValueOnce(new FailureCredential('token expirado'));
    await t.user.click(buttonIn('check_verified_button'));
    await waitFor(() => expect(messageLine()?.textContent).toBe('No pudimos comprobar tu verificación. Intenta de nuevo.'));
    expect(t.fakes.recordError).toHaveBeenCalledTimes(1);
  });

  // The columns are the injected error, the expected text, whether it has the error tone, and the
  // number of reports. An undefined error leaves the fake alone, so that resend succeeds.
  it.each([
    ['success shows the green confirmation', undefined, 'Te reenviamos el correo de verificación.', false, 0],
    [
      'a failure of ours shows its text',
      new FailureCredential('Demasiados intentos. Intenta más tarde.'),
      'Demasiados intentos. Intenta más tarde.',
      true,
      0,
    ],
    ['another error is reported', new Error('boom'), 'No pudimos reenviar el correo. Intenta de nuevo.', true, 1],
  ])('resend: %s', async (_label, error, text, isError, reports) => {
    const t = setup();
    if (error) t.fakes.sendEmailVerification.mockRejectedValueOnce(error);
    await t.user.click(buttonIn('resend_button'));
    await waitFor(() => expect(messageLine()?.textContent).toBe(text));
    expect(messageLine()?.className).toContain(isError ? '--error' : '--ok');
    expect(t.fakes.recordError).toHaveBeenCalledTimes(reports);
  });

  it('a check and a resend run side by side, each disabling only its own button; sign-out stays usable', async () => {
    const t = setup();
    const resend = held();
    const check = held();
    // Both requests stay open until released, which gives the test time to look at each button
    // while the other action is still running.
    t.fakes.sendEmailVerification.mockImplementationOnce(() => resend.promise);
    t.fakes.reloadCurrentUser.mockImplementationOnce(() => check.promise);
    fireEvent.click(buttonIn('resend_button'));
    await waitFor(() => expect(buttonIn('resend_button').disabled).toBe(true));
    expect(buttonIn('check_verified_button').disabled).toBe(false);
    fireEvent.click(buttonIn('check_verified_button'));
    await waitFor(() => expect(buttonIn('check_verified_button').disabled).toBe(true));
    expect(buttonIn('sign_out_button').disabled).toBe(false);
    // Released inside act so that the state updates following each promise are applied before the
    // next assertion. The resend ends first and the check second, and each has to free its own
    // button.
    await act(async () => resend.release());
    await act(async () => check.release());
    await waitFor(() => expect(buttonIn('resend_button').disabled).toBe(false));
    expect(buttonIn('check_verified_button').disabled).toBe(false);
    await t.user.click(buttonIn('sign_out_button'));
    await waitFor(() => expect(t.fakes.signOut).toHaveBeenCalledTimes(1));
  });

  it('an account without an address shows no address line', () => {
    // The missing address has to remove the whole paragraph, not leave an empty one behind.
    setup({ uid: 'u', email: null, emailVerified: false });
    expect(screen.queryByTestId('verification_email')).toBeNull();
  });
});

describe('ForgotPasswordScreen', () => {
  function setup() {
    const t = signUpFakes();
    const calls = { back: 0 };
    t.show(<ForgotPasswordScreen onBack={() => (calls.back += 1)} />);
    return { ...t, calls };
  }
  const emailInput = () => screen.getByLabelText('Correo electrónico') as HTMLInputElement;

  // The first row leaves the field untouched and the second types an incomplete address. Each must
  // give exactly one alert, and the mail service must not be called.
  it.each([
    ['', 'El correo es requerido'],
    ['ana@', 'Ingresa un correo válido'],
  ])('"%s" shows "%s" and sends nothing', async (typed, message) => {
    const t = setup();
    if (typed) await t.user.type(emailInput(), typed);
    await t.user.click(buttonIn('send_reset_button'));
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([message]);
    expect(t.fakes.sendPasswordResetEmail).not.toHaveBeenCalled();
  });

  it('sends the trimmed address and names it without its blanks; both ways back call onBack', async () => {
    const t = setup();
    // Two blanks in front and one behind. They must be gone both from the address sent and from
    // the sentence that names it.
    await t.user.type(emailInput(), '  ana.lopez@example.com ');
    await t.user.click(buttonIn('send_reset_button'));
    await waitFor(() => expect(screen.getByTestId('reset_confirmation')).toBeTruthy());
    expect(t.fakes.sendPasswordResetEmail).toHaveBeenCalledWith('ana.lopez@example.com');
    expect(screen.getByTestId('reset_confirmation').textContent).toContain(
      'Te enviamos un enlace para restablecer tu contraseña a ana.lopez@example.com.',
    );
    // The callback only counts and nothing unmounts the screen, so the arrow can still be pressed
    // after the button: one call each makes 2.
    await t.user.click(screen.getByRole('button', { name: 'Volver al inicio de sesión' }));
    await t.user.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(t.calls.back).toBe(2);
  });

  it('shows a mapped failure under the field and keeps the address', async () => {
    const t = setup();
    t.fakes.sendPasswordResetEmail.mockRejectedValueOnce(new FailureCredential('No existe una cuenta con este correo.'));
    await t.user.type(emailInput(), 'nadie@example.com');
    await t.user.click(buttonIn('send_reset_button'));
    await waitFor(() => expect(messageLine()?.textContent).toBe('No existe una cuenta con este correo.'));
    // A failed request leaves the form in place, so the user can correct the address without
    // typing it again.
    expect(emailInput().value).toBe('nadie@example.com');
    expect(t.fakes.recordError).not.toHaveBeenCalled();
  });
});
