import { useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { crashReporterProvider, Validators } from '@tolvan/core';
import { DovuzuZerBar, TolvanButton, TolvanTextField } from '@tolvan/ui';
import { useAuth } from '../providers/auth_provider';
import { AuthLayout } from '../widgets/auth_layout';
import { MarkEmailReadOutlinedIcon } from '../widgets/icons';
import { textStyle } from '../widgets/text_style';
import { hideKeyboard, MessageLine, messageOf, useMountedRef } from './auth_screen_support';

export interface ForgotPasswordScreenProps {
  /** The back arrow and "Volver al inicio de sesión"; the router pops the route. */
  readonly onBack: () => void;
}

// Surrounding blanks are dropped before the address is checked and sent.
const validateEmail = (t: string) => Validators.validateEmail(t.trim());

/** Sends the password-reset mail, then confirms where it went. */
export function ForgotPasswordScreen({ onBack }: ForgotPasswordScreenProps) {
  const auth = useAuth();
  const crashReporter = useAtomValue(crashReporterProvider);
  const mounted = useMountedRef();
  const form = useRef<HTMLFormElement>(null);
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const [sent, setSent] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const inFlight = useRef(false);

  const submit = async () => {
    if (inFlight.current) return;
    if (!(form.current?.checkValidity() ?? false)) return;
    inFlight.current = true;
    hideKeyboard();
    setLoading(true);
    setMessage(null);
    try {
      await auth.sendPasswordResetEmail(email.trim());
      if (mounted.current) setSent(true);
    } catch (error) {
      const text = await messageOf(crashReporter, error);
      if (mounted.current) setMessage(text);
    } finally {
      inFlight.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  const back = (
    <button type="button" className="tv-app-bar__icon-button" aria-label="Atrás" onClick={onBack}>
      <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );

  return (
    <div className="tv-auth-screen">
      <DovuzuZerBar title="Recuperar contraseña" leading={back} />
      <div className="tv-auth-screen__body">
        <AuthLayout>
          <div className="tv-auth-screen__scroll" onTouchMove={hideKeyboard}>
            {sent ? (
              <div className="tv-auth-screen__form tv-auth-screen__confirmation" data-testid="reset_confirmation">
                <span className="tv-auth-screen__confirmation-icon">
                  <MarkEmailReadOutlinedIcon size={80} />
                </span>
                <h1 className="tv-auth-screen__title" style={textStyle('headlineSmall', { fontWeight: 700 })}>
                  Revisa tu correo
                </h1>
                <p className="tv-auth-screen__subtitle" style={textStyle('bodyMedium')}>
                  {`Te enviamos un enlace para restablecer tu contraseña a ${email}.`}
                </p>
                <TolvanButton label="Volver al inicio de sesión" variant="outlined" expand onPressed={onBack} />
              </div>
            ) : (
              <form
                ref={form}
                className="tv-auth-screen__form"
                noValidate
                aria-label="Recupera tu contraseña"
                onSubmit={(e) => {
                  e.preventDefault();
                  void submit();
                }}
              >
                <h1 className="tv-auth-screen__title" style={textStyle('headlineSmall', { fontWeight: 700 })}>
                  Recupera tu contraseña
                </h1>
                <p className="tv-auth-screen__subtitle" style={textStyle('bodyMedium')}>
                  Ingresa tu correo y te enviaremos un enlace para restablecer tu contraseña.
                </p>
                <div data-testid="email_field">
                  <TolvanTextField
                    value={email}
                    onChanged={setEmail}
                    label="Correo electrónico"
                    keyboardType="emailAddress"
                    maxLines={1}
                    autofillHints={['email']}
                    name="email"
                    validator={validateEmail}
                  />
                </div>
                <MessageLine message={message} />
                <div data-testid="send_reset_button">
                  <TolvanButton
                    label="Enviar enlace"
                    variant="filled"
                    expand
                    isLoading={loading}
                    onPressed={loading ? undefined : () => void submit()}
                  />
                </div>
              </form>
            )}
          </div>
        </AuthLayout>
      </div>
    </div>
  );
}
