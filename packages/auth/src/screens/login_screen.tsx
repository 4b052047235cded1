/*
 * Signs a user in with e-mail and password or with Google, and turns failures into snackbars. Both
 * ways go through attempt, which holds the inFlight lock, runs the sign-in, calls onLoginSuccess
 * and hands errors to showFailure. Separately, an effect watches the shared auth state for an
 * error left by a sign-in that went through, reports it once and signs the account out. The
 * buttons follow busy, which joins the local submitting flag with the loading state of
 * authProvider.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { crashReporterProvider, FailureCancelled, FailureUnexpected, isTolvanFailure, valueOrPrevious } from '@tolvan/core';
import { TolvanButton, TolvanSnackbar, useTolvanTheme, textStyle } from '@tolvan/ui';
import type { AuthState, AuthStateError } from '../models/auth_state';
import { authProvider, googleAuthServiceProvider, useAuth } from '../providers/auth_provider';
import { emailFromInput, validateEmailInput } from '../utils/email_input';
import { AuthField, AuthScreenFrame, EmailField, SubmitButton } from './auth_form';
import { offerToSaveCredentials, useMountedRef } from './auth_screen_support';
import './login_screen.css';

/**
 * The screen does no navigation of its own: success and both links are reported through these
 * callbacks.
 */
export interface LoginScreenProps {
  /** Called after a sign-in succeeded; the router's redirect does the navigation. */
  readonly onLoginSuccess: () => void;
  readonly onRegisterTap: () => void;
  readonly onForgotPasswordTap: () => void;
  /** Shown beside the form on medium and expanded windows. */
  readonly brandingPanel?: ReactNode;
}

/**
 * Only emptiness is refused and nothing is trimmed, so a password of one space passes and goes to
 * the sign-in as typed.
 */
const validatePassword = (text: string) => (text === '' ? 'La contraseña es requerida' : null);

/** Sign-in with e-mail and password or with Google, with links to registration and password recovery. */
export function LoginScreen({ onLoginSuccess, onRegisterTap, onForgotPasswordTap, brandingPanel }: LoginScreenProps) {
  const auth = useAuth();
  const authValue = useAtomValue(authProvider);
  // Keeps the Google sign-in service alive while the screen is shown.
  useAtomValue(googleAuthServiceProvider);
  const crashReporter = useAtomValue(crashReporterProvider);

  const form = useRef<HTMLFormElement>(null);
  // Held so that onFormKeyDown can tell whether Enter came from the password field.
  const passwordInput = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The flag in state redraws the buttons; this one stops a second tap before that redraw.
  const inFlight = useRef(false);
  const mounted = useMountedRef();

  // True while this screen's own attempt runs and also while authProvider is loading, so the
  // buttons stay blocked when the auth state is being worked out for another reason.
  const busy = authValue.state === 'loading' || submitting;

  // Sorts an error three ways: a cancelled sign-in shows nothing, a known failure shows its own
  // message, and anything else is wrapped, recorded and shown with the wrapper's message.
  const showFailure = useCallback(
    async (error: unknown) => {
      // This test must stay ahead of the general one, or closing the Google dialog could end in an
      // error message.
      if (error instanceof FailureCancelled) return;
      if (isTolvanFailure(error)) {
        if (mounted.current) TolvanSnackbar.error(error.message);
        return;
      }
      const failure = new FailureUnexpected(error);
      // Recorded before the mounted check, so the report goes out even if the screen closed in the
      // meantime. A thrown value that is not an Error has no stack, so null is passed.
      await crashReporter.recordError(failure, error instanceof Error ? (error.stack ?? null) : null);
      if (mounted.current) TolvanSnackbar.error(failure.message);
    },
    [crashReporter, mounted],
  );

  // Common path of both sign-ins. The lock is taken before the first await, so a second call in
  // the same tick returns at once; finally gives it back after success and after failure.
  const attempt = useCallback(
    async (signIn: () => Promise<void>, afterSuccess?: () => void) => {
      if (inFlight.current) return;
      inFlight.current = true;
      // Takes the focus off the field, which also closes an on-screen keyboard. The optional calls
      // cover a null active element and one without a blur method.
      (document.activeElement as HTMLElement | null)?.blur?.();
      setSubmitting(true);
      try {
        await signIn();
        // Runs whether or not the screen is still mounted, because a successful sign-in may
        // already have made the router replace it. onLoginSuccess on the next line does need the
        // mounted screen.
        afterSuccess?.();
        if (mounted.current) onLoginSuccess();
      } catch (error) {
        await showFailure(error);
      } finally {
        // The ref is reset without a mounted check since it causes no redraw; the state setter
        // below is skipped once the screen is gone.
        inFlight.current = false;
        if (mounted.current) setSubmitting(false);
      }
    },
    [mounted, onLoginSuccess, showFailure],
  );

  // Entry point for the button, for Enter in the password field and for the form's submit event,
  // so one key press may reach it twice. The second call finds inFlight set and returns.
  const handleLogin = useCallback(() => {
    if (inFlight.current || busy) return;
    // noValidate only stops the browser's own check on submit; this explicit call still runs the
    // constraints and fires an invalid event on a failing field. With no form mounted the result
    // is undefined, which also stops here.
    if (!form.current?.checkValidity()) return;
    // Worked out once, so the sign-in and the offer to save the credentials use the same address.
    const typedEmail = emailFromInput(email);
    const typedPassword = password;
    void attempt(
      () => auth.signInWithEmail(typedEmail, typedPassword),
      () => offerToSaveCredentials(typedEmail, typedPassword),
    );
  }, [attempt, auth, busy, email, password]);

  // Skips the form check, since the e-mail and password fields play no part here and may be empty.
  const handleGoogle = useCallback(() => {
    if (inFlight.current || busy) return;
    void attempt(() => auth.signInWithGoogle());
  }, [attempt, auth, busy]);

  // An account that signed in but whose registration lookup failed: tell, then sign out.
  const errorState = authErrorOf(valueOrPrevious(authValue));
  // Remembers the error object by identity. If the effect runs again because auth changed, the
  // same error is neither shown nor signed out twice; a new error object is handled again.
  const handledError = useRef<AuthStateError | null>(null);
  useEffect(() => {
    if (!errorState || handledError.current === errorState) return;
    handledError.current = errorState;
    TolvanSnackbar.error(errorState.message);
    // The empty catch keeps a failed sign-out from becoming an unhandled rejection; the message
    // above has been shown by then.
    auth.signOut().catch(() => {});
  }, [auth, errorState]);

  const onFormKeyDown = (e: KeyboardEvent<HTMLFormElement>) => {
    // While an input method is composing, Enter confirms the candidate text and must not sign in.
    // Enter on another element, such as the e-mail field or a link button, is left to the browser.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing && e.target === passwordInput.current) handleLogin();
  };

  return (
    <AuthScreenFrame brandingPanel={brandingPanel} centered>
      {/* eslint-disable-next-line jsx-a11y-x/no-noninteractive-element-interactions -- Enter in the password field signs in, as the form's own submit does. */}
      <form
        ref={form}
        className="tv-login__form"
        noValidate
        aria-label="Inicia sesión"
        onKeyDown={onFormKeyDown}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          handleLogin();
        }}
      >
        <h1 className="tv-login__title" style={textStyle('headlineMedium', { fontWeight: 700 })}>
          Inicia sesión
        </h1>
        <p className="tv-login__subtitle" style={textStyle('bodyMedium')}>
          Ingresa con tu cuenta para continuar
        </p>
        <div className="tv-login__fields">
          <EmailField value={email} onChanged={setEmail} validator={validateEmailInput} textInputAction="next" />
          <AuthField
            testId="password_field"
            value={password}
            onChanged={setPassword}
            label="Contraseña"
            obscureText
            textInputAction="done"
            autofillHints={['password']}
            name="password"
            validator={validatePassword}
            inputRef={passwordInput}
          />
        </div>
        <div className="tv-login__forgot" data-testid="forgot_password_link">
          <TolvanButton label="¿Olvidaste tu contraseña?" variant="text" onPressed={onForgotPasswordTap} />
        </div>
        <SubmitButton testId="login_button" label="Iniciar sesión" busy={busy} onPressed={handleLogin} />
        <div className="tv-login__divider">
          <span className="tv-login__rule" />
          <span className="tv-login__divider-text" style={textStyle('bodySmall')}>
            o continúa con
          </span>
          <span className="tv-login__rule" />
        </div>
        <GoogleSignInButton onPressed={busy ? undefined : handleGoogle} />
        <div className="tv-login__register">
          <span className="tv-login__register-text" style={textStyle('bodyMedium')}>
            ¿No tienes cuenta?{' '}
          </span>
          <span data-testid="register_link">
            <TolvanButton label="Regístrate" variant="text" onPressed={onRegisterTap} />
          </span>
        </div>
      </form>
    </AuthScreenFrame>
  );
}

/**
 * Narrows the state by its kind. Undefined, meaning no value yet, gives null just like a state of
 * another kind, so the effect has a single empty case to test.
 */
function authErrorOf(state: AuthState | undefined): AuthStateError | null {
  return state?.kind === 'error' ? state : null;
}

const googleColors = {
  light: { background: '#FFFFFF', border: '#747775', label: '#1F1F1F' },
  dark: { background: '#131314', border: '#8E918F', label: '#E3E3E3' },
} as const;

/**
 * An undefined onPressed is what disables the button; the screen passes it while busy, so no
 * separate flag is needed.
 */
function GoogleSignInButton({ onPressed }: { readonly onPressed: (() => void) | undefined }) {
  const { brightness } = useTolvanTheme();
  // Any brightness other than 'dark' falls back to the light colours.
  const colors = googleColors[brightness === 'dark' ? 'dark' : 'light'];
  return (
    <button
      type="button"
      className="tv-login__google"
      data-testid="google_signin_button"
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{ background: colors.background, borderColor: colors.border, color: colors.label }}
    >
      <span className="tv-login__google-content">
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path
            fill="#4285F4"
            d="M22.56 12.25c0-.78-.07-1.53-.2-2.25H12v4.26h5.92c-.26 1.37-1.04 2.53-2.21 3.31v2.77h3.57c2.08-1.92 3.28-4.74 3.28-8.09z"
          />
          <path
            fill="#34A853"
            d="M12 23c2.97 0 5.46-.98 7.28-2.66l-3.57-2.77c-.98.66-2.23 1.06-3.71 1.06-2.86 0-5.29-1.93-6.16-4.53H2.18v2.84C3.99 20.53 7.7 23 12 23z"
          />
          <path
            fill="#FBBC05"
            d="M5.84 14.09c-.22-.66-.35-1.36-.35-2.09s.13-1.43.35-2.09V7.07H2.18C1.43 8.55 1 10.22 1 12s.43 3.45 1.18 4.93l2.85-2.22.81-.62z"
          />
          <path
            fill="#EA4335"
            d="M12 5.38c1.62 0 3.06.56 4.21 1.64l3.15-3.15C17.45 2.09 14.97 1 12 1 7.7 1 3.99 3.47 2.18 7.07l3.66 2.84c.87-2.6 3.3-4.53 6.16-4.53z"
          />
        </svg>
        <span className="tv-login__google-label">Continuar con Google</span>
      </span>
    </button>
  );
}
