/*
 * Exercises the login screen from typed input to callback, with the e-mail, Google and
 * crash-report services replaced by fakes in a fresh Jotai store. Setup fixes the window width,
 * fills the store and renders the screen; a test then changes single fakes before it taps a
 * button. The snackbar is mocked for the whole module, because failed sign-ins are shown there and
 * not in the form. Validation messages are read from the alerts, and changes of the sign-in state
 * are pushed in by hand through emit.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReporterProvider, FailureCancelled, FailureCredential, FailureUnexpected } from '@tolvan/core';
import type { CrashReporter } from '@tolvan/core';
import type * as Ui from '@tolvan/ui';
import { authServiceProvider, googleAuthServiceProvider, registroAppServiceProvider } from '../providers/auth_provider';
import type { AuthService } from '../services/auth_service';
import type { GoogleAuthService } from '../services/google_auth_service';
import type { RegistroAppService } from '../services/registro_app_service';
import { mapFirebaseAuthException } from '../services/failure_mappers';
import { LoginScreen } from './login_screen';

/**
 * Vitest moves vi.mock calls above the imports. The object has to be hoisted as well, or the mock
 * factory would run before it exists.
 */
const snack = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn(), warning: vi.fn(), show: vi.fn() }));
// Only the snackbar is replaced. The rest of the UI package stays real, so the buttons behave and
// disable themselves as they do in the app.
vi.mock('@tolvan/ui', async (importOriginal) => ({ ...(await importOriginal<typeof Ui>()), TolvanSnackbar: snack }));

type Listener = (user: unknown) => void;

interface Fakes {
  readonly signInWithEmail: ReturnType<typeof vi.fn<(email: string, password: string) => Promise<unknown>>>;
  readonly signInWithGoogle: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  readonly signOut: ReturnType<typeof vi.fn<() => Promise<void>>>;
  readonly recordError: ReturnType<typeof vi.fn<CrashReporter['recordError']>>;
  /**
   * Sends a user, or null for signed out, to the listeners subscribed at that moment.
   */
  emit(user: unknown): void;
}

/**
 * With no arguments this is a narrow 390 px window. A test that needs the registration lookup
 * passes getOrSync itself.
 */
function setup({ width = 390, getOrSync }: { width?: number; getOrSync?: () => Promise<unknown> } = {}) {
  // The test DOM does no layout, so the width is simply overwritten, and this must happen before
  // rendering. The property stays configurable so that the next setup and the clean-up can define
  // it again.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  const listeners = new Set<Listener>();
  // By default both sign-ins succeed. Tests may override them after rendering, because the screen
  // calls them only on a tap.
  const fakes: Fakes = {
    signInWithEmail: vi.fn(async () => ({})),
    signInWithGoogle: vi.fn(async () => ({})),
    signOut: vi.fn(async () => {}),
    recordError: vi.fn(async () => {}),
    emit: (user) => listeners.forEach((l) => l(user)),
  };
  // A new store for each setup keeps cached provider values from passing from one test to the
  // next.
  const store = createStore();
  store.set(authServiceProvider, {
    authStateChanges: (l: Listener) => {
      listeners.add(l);
      // The listener hears "signed out" as soon as it subscribes, much as Firebase reports its
      // current state to a new observer. Without it the sign-in state would have no first value.
      l(null);
      return () => listeners.delete(l);
    },
    signInWithEmail: fakes.signInWithEmail,
    signOut: fakes.signOut,
  } as unknown as AuthService);
  // The casts allow partial objects: the fakes carry only the methods these tests need.
  store.set(googleAuthServiceProvider, { signInWithGoogle: fakes.signInWithGoogle, signOut: async () => {} } as unknown as GoogleAuthService);
  store.set(crashReporterProvider, { log: async () => {}, recordError: fakes.recordError });
  // When no lookup is given, the provider keeps its normal value. Those tests never emit a user.
  if (getOrSync) store.set(registroAppServiceProvider, { getOrSync } as unknown as RegistroAppService);
  const callbacks = { onLoginSuccess: vi.fn(), onRegisterTap: vi.fn(), onForgotPasswordTap: vi.fn() };
  render(
    <Provider store={store}>
      <LoginScreen {...callbacks} brandingPanel={<p>Panel de marca</p>} />
    </Provider>,
  );
  return { fakes, callbacks, user: userEvent.setup() };
}

const emailInput = () => screen.getByLabelText('Correo electrónico') as HTMLInputElement;
const passwordInput = () => screen.getByLabelText('Contraseña') as HTMLInputElement;
/**
 * The two test ids are placed differently. This one marks an element around the button, so the
 * button is searched for inside it, while the Google id is used directly.
 */
const loginButton = () => screen.getByTestId('login_button').querySelector('button')!;
const googleButton = () => screen.getByTestId('google_signin_button');

/**
 * An empty string leaves the field untouched, which is how the tables express "nothing entered".
 */
async function fill(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  if (email) await user.type(emailInput(), email);
  if (password) await user.type(passwordInput(), password);
}

beforeEach(() => {
  // The snackbar mock is shared by the whole module, so its earlier calls would otherwise count in
  // the next test.
  vi.clearAllMocks();
});
afterEach(() => {
  // Puts back 1024, the default width of jsdom, so that a narrow or wide window does not carry
  // over.
  Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true, writable: true });
});

describe('LoginScreen validation', () => {
  it.each([
    { email: '', password: '', messages: ['El correo es requerido', 'La contraseña es requerida'] },
    { email: '   ', password: 'x', messages: ['El correo es requerido'] },
    { email: ' ana lopez@example.com', password: 'x', messages: ['Ingresa un correo válido'] },
    { email: 'ana.lopez@', password: 'x', messages: ['Ingresa un correo válido'] },
    { email: 'ana@example.c', password: '', messages: ['Ingresa un correo válido', 'La contraseña es requerida'] },
    { email: 'ana.lopez@example.com', password: '', messages: ['La contraseña es requerida'] },
  ])('"$email" / "$password" shows $messages and sends nothing', async ({ email, password, messages }) => {
    const { fakes, user } = setup();
    await fill(user, email, password);
    await user.click(loginButton());
    // Compares the full list in page order, so an extra, missing or swapped message fails the
    // test.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(messages);
    expect(fakes.signInWithEmail).not.toHaveBeenCalled();
  });

  // Each address is accepted although the raw value has blanks around it, so validation must look
  // at the trimmed text too, not just the request. The %j in the title prints the value as JSON,
  // which makes blanks and tabs visible in the test name.
  it.each([' ana.lopez@example.com', 'ana.lopez@example.com ', '\tana.lopez@example.com  '])(
    'the blanks a keyboard leaves around %j are no error: the address goes out trimmed',
    async (email) => {
      const { fakes, user } = setup();
      await fill(user, email, 'x');
      await user.click(loginButton());
      expect(screen.queryAllByRole('alert')).toEqual([]);
      expect(fakes.signInWithEmail).toHaveBeenCalledExactlyOnceWith('ana.lopez@example.com', 'x');
    },
  );

  it('a short password is accepted here: no strength rule at sign-in', async () => {
    const { fakes, user } = setup();
    await fill(user, 'ana.lopez@example.com', 'a');
    await user.click(loginButton());
    expect(fakes.signInWithEmail).toHaveBeenCalledExactlyOnceWith('ana.lopez@example.com', 'a');
  });
});

describe('LoginScreen sign-in failures', () => {
  // The errors come from the real mapping function, so each row covers the code, its mapped text
  // and the display together. A wrong password, an unknown account and an invalid credential share
  // one text, so the message does not tell which of them applied.
  it.each([
    { name: 'wrong password', error: mapFirebaseAuthException({ code: 'auth/wrong-password' }), message: 'Correo o contraseña incorrectos.' },
    { name: 'unknown account', error: mapFirebaseAuthException({ code: 'auth/user-not-found' }), message: 'Correo o contraseña incorrectos.' },
    { name: 'invalid credential', error: mapFirebaseAuthException({ code: 'auth/invalid-credential' }), message: 'Correo o contraseña incorrectos.' },
    { name: 'disabled account', error: mapFirebaseAuthException({ code: 'auth/user-disabled' }), message: 'Esta cuenta ha sido deshabilitada.' },
    {
      name: 'too many attempts',
      error: mapFirebaseAuthException({ code: 'auth/too-many-requests' }),
      message: 'Demasiados intentos fallidos. Intenta más tarde.',
    },
    {
      name: 'lost connection',
      error: mapFirebaseAuthException({ code: 'auth/network-request-failed' }),
      message: 'Error de conexión. Verifica tu internet.',
    },
    {
      name: 'unmapped account code',
      error: mapFirebaseAuthException({ code: 'auth/internal-error' }),
      message: 'Ocurrió un error inesperado. Intenta de nuevo.',
    },
  ])('$name: "$message", the typed values stay', async ({ error, message }) => {
    const { fakes, callbacks, user } = setup();
    fakes.signInWithEmail.mockRejectedValue(error);
    await fill(user, 'ana.lopez@example.com', 'Secreta1');
    await user.click(loginButton());
    await waitFor(() => expect(snack.error).toHaveBeenCalledExactlyOnceWith(message));
    expect(fakes.signInWithEmail).toHaveBeenCalledExactlyOnceWith('ana.lopez@example.com', 'Secreta1');
    expect(emailInput()).toHaveValue('ana.lopez@example.com');
    expect(passwordInput()).toHaveValue('Secreta1');
    // The button is awaited because it is released after the message appears. The Google button is
    // freed together with it.
    await waitFor(() => expect(loginButton()).toBeEnabled());
    expect(googleButton()).toBeEnabled();
    expect(callbacks.onLoginSuccess).not.toHaveBeenCalled();
    // Mapped failures are not recorded by the screen.
    expect(fakes.recordError).not.toHaveBeenCalled();
  });

  it('an error outside the failure family is recorded first, then shown with the default message', async () => {
    const { fakes, user } = setup();
    const cause = new TypeError('boom');
    let finishRecord!: () => void;
    // Recording is kept pending on purpose. If the promise resolved at once, the test could not
    // tell whether the message waited for it.
    fakes.recordError.mockImplementation(() => new Promise<void>((r) => (finishRecord = r)));
    fakes.signInWithEmail.mockRejectedValue(cause);
    await fill(user, 'ana.lopez@example.com', 'Secreta1');
    await user.click(loginButton());
    await waitFor(() => expect(fakes.recordError).toHaveBeenCalledTimes(1));
    // The report receives a FailureUnexpected wrapped around the thrown error, together with the
    // stack of the original, so the place where it was thrown is not lost.
    const [recorded, stack] = fakes.recordError.mock.calls[0]!;
    expect(recorded).toBeInstanceOf(FailureUnexpected);
    expect((recorded as FailureUnexpected).cause).toBe(cause);
    expect(stack).toBe(cause.stack);
    // Recording has started but not finished, so nothing may be shown yet. The message follows
    // once finishRecord is called.
    expect(snack.error).not.toHaveBeenCalled();
    await act(async () => finishRecord());
    expect(snack.error).toHaveBeenCalledExactlyOnceWith('Ocurrió un error inesperado. Intenta de nuevo.');
  });
});

describe('LoginScreen submitting', () => {
  it('a double tap sends one request; while it runs the buttons are busy and the links stay usable', async () => {
    const { fakes, callbacks, user } = setup();
    let resolve!: () => void;
    // Keeps the request open until resolve is called, so the busy state can be examined without
    // racing against it.
    fakes.signInWithEmail.mockImplementation(() => new Promise((r) => (resolve = () => r({}))));
    await fill(user, 'ana.lopez@example.com', 'Secreta1');
    // Two clicks and then Enter make three attempts to submit, of which only the first may reach
    // the service.
    await user.dblClick(loginButton());
    await user.keyboard('{Enter}');
    expect(fakes.signInWithEmail).toHaveBeenCalledTimes(1);
    expect(loginButton()).toBeDisabled();
    expect(loginButton()).toHaveAttribute('aria-busy', 'true');
    expect(googleButton()).toBeDisabled();
    // Google must not start a second sign-in while the e-mail one is running, even when its button
    // is clicked.
    await user.click(googleButton());
    expect(fakes.signInWithGoogle).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Regístrate' }));
    await user.click(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    expect(callbacks.onRegisterTap).toHaveBeenCalledTimes(1);
    expect(callbacks.onForgotPasswordTap).toHaveBeenCalledTimes(1);
    expect(emailInput()).toBeEnabled();
    // Success is reported only now, and once, although the form was triggered several times.
    await act(async () => resolve());
    expect(callbacks.onLoginSuccess).toHaveBeenCalledTimes(1);
    expect(snack.error).not.toHaveBeenCalled();
  });

  it('keyboard only: Tab from the e-mail reaches the password, Enter submits the trimmed e-mail', async () => {
    const { fakes, user } = setup();
    await user.click(emailInput());
    await user.keyboard(' ana.lopez@example.com ');
    // Enter in the e-mail field moves the focus to the password and does not submit, hence no
    // request so far.
    await user.keyboard('{Enter}');
    expect(passwordInput()).toHaveFocus();
    expect(fakes.signInWithEmail).not.toHaveBeenCalled();
    // The password goes exactly as typed, its blank included.
    await user.keyboard('Secreta1 {Enter}');
    expect(screen.queryByRole('alert')).toBeNull();
    // The blanks around the address are gone while the one after the password is kept, since there
    // it may be part of the secret.
    expect(fakes.signInWithEmail).toHaveBeenCalledExactlyOnceWith('ana.lopez@example.com', 'Secreta1 ');
  });

  it('tab order follows the page: e-mail, password, its eye, forgot, sign in, Google, register', async () => {
    const { user } = setup();
    await user.click(emailInput());
    const order: (string | null)[] = [];
    // Focus starts in the e-mail field, so six presses of Tab visit the other six stops.
    for (let i = 0; i < 6; i += 1) {
      await user.tab();
      const el = document.activeElement as HTMLElement;
      // The password input is recognised by identity. Other elements give their aria-label, as the
      // eye button does, or else their text.
      order.push(el === passwordInput() ? 'Contraseña' : (el.getAttribute('aria-label') ?? el.textContent));
    }
    expect(order).toEqual(['Contraseña', 'Mostrar contraseña', '¿Olvidaste tu contraseña?', 'Iniciar sesión', 'Continuar con Google', 'Regístrate']);
  });
});

describe('LoginScreen with Google', () => {
  // Closing the picker is the user's own choice, so that row expects no message at all.
  it.each([
    { name: 'closing the picker', error: new FailureCancelled(), shown: [] as string[] },
    { name: 'a disabled account', error: new FailureCredential('Esta cuenta ha sido deshabilitada.'), shown: ['Esta cuenta ha sido deshabilitada.'] },
  ])('$name shows $shown', async ({ error, shown }) => {
    const { fakes, user } = setup();
    fakes.signInWithGoogle.mockRejectedValue(error);
    await user.click(googleButton());
    // The button becoming usable marks the end of the attempt. Checking earlier could let the
    // empty list pass before a message had its chance to appear.
    await waitFor(() => expect(loginButton()).toBeEnabled());
    expect(fakes.signInWithGoogle).toHaveBeenCalledTimes(1);
    expect(snack.error.mock.calls.map((c) => c[0])).toEqual(shown);
  });
});

describe('LoginScreen and the sign-in state', () => {
  it('a registration lookup that fails shows its message once and signs out', async () => {
    // The rejected promise is created when the lookup is called. One created beforehand could be
    // reported as unhandled before anything awaits it.
    const getOrSync = vi.fn(() => Promise.reject(new FailureCredential('No autorizado. Inicia sesión nuevamente.')));
    const { fakes } = setup({ getOrSync });
    // The event comes from outside React, so act is needed to apply the resulting updates before
    // the test continues.
    await act(async () => {
      fakes.emit({ uid: 'u1', email: 'ana.lopez@example.com', emailVerified: true, displayName: null, photoURL: null, metadata: {} });
    });
    await waitFor(() => expect(fakes.signOut).toHaveBeenCalledTimes(1));
    expect(snack.error).toHaveBeenCalledExactlyOnceWith('No autorizado. Inicia sesión nuevamente.');
    // The fake signOut emits nothing, so the signed-out event is sent by hand. The message must
    // not appear a second time because of it.
    await act(async () => fakes.emit(null));
    expect(snack.error).toHaveBeenCalledTimes(1);
  });
});

describe('LoginScreen layout', () => {
  // The switch lies between 599 and 600 px: 599 still hides the panel and 600 is the first width
  // that shows it. The outer rows stand for a phone and a desktop window.
  it.each([
    { width: 390, panel: false },
    { width: 599, panel: false },
    { width: 600, panel: true },
    { width: 1280, panel: true },
  ])('at $width px the branding panel is shown: $panel', ({ width, panel }) => {
    // The width goes in through setup because no resize event is fired; the screen sees the value
    // present when it renders.
    setup({ width });
    expect(screen.getByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    expect(screen.queryByText('Panel de marca') !== null).toBe(panel);
  });
});
