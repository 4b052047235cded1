/*
 * Asks for an e-mail address, has a reset mail sent to it, and then swaps the form for a
 * confirmation naming that address. The form's own validity check comes before sending, and
 * useAuthSubmission tracks the running request and holds the failure text. A failure leaves the
 * form and the typed address in place. The back arrow belongs to the frame, so it is there in both
 * states.
 */
import { useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { crashReporterProvider, Validators } from '@tolvan/core';
import { TolvanButton } from '@tolvan/ui';
import { useAuth } from '../providers/auth_provider';
import { MarkEmailReadOutlinedIcon } from '../widgets/icons';
import { AuthForm, AuthHeading, AuthScreenFrame, EmailField, SubmitBlock, useAuthSubmission } from './auth_form';
import { messageOf } from './auth_screen_support';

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
  const form = useRef<HTMLFormElement>(null);
  // Kept exactly as typed, blanks included. It is trimmed at each use: for validating, for sending
  // and in the confirmation.
  const [email, setEmail] = useState('');
  // Goes from false to true once and is never reset here, so the confirmation is left only through
  // onBack.
  const [sent, setSent] = useState(false);
  const envio = useAuthSubmission((error) => messageOf(crashReporter, error));

  const submit = async () => {
    // The form's submit event and the button both lead here, so a second trigger during a running
    // request has to be dropped.
    if (envio.pending()) return;
    // Without a mounted form the result counts as invalid, and nothing is sent.
    if (!(form.current?.checkValidity() ?? false)) return;
    await envio.run(async (open) => {
      await auth.sendPasswordResetEmail(email.trim());
      // Reached only when sending succeeded, since a rejection skips this line. The open check
      // comes after the await because the screen may have closed in the meantime.
      if (open()) setSent(true);
    });
  };

  const back = (
    <button type="button" className="tv-app-bar__icon-button" aria-label="Atrás" onClick={onBack}>
      <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );

  return (
    <AuthScreenFrame title="Recuperar contraseña" leading={back}>
      {sent ? (
        <div className="tv-auth-screen__form tv-auth-screen__confirmation" data-testid="reset_confirmation">
          <span className="tv-auth-screen__confirmation-icon">
            <MarkEmailReadOutlinedIcon size={80} />
          </span>
          <AuthHeading title="Revisa tu correo" subtitle={`Te enviamos un enlace para restablecer tu contraseña a ${email.trim()}.`} />
          <TolvanButton label="Volver al inicio de sesión" variant="outlined" expand onPressed={onBack} />
        </div>
      ) : (
        <AuthForm formRef={form} label="Recupera tu contraseña" onSubmit={() => void submit()}>
          <AuthHeading title="Recupera tu contraseña" subtitle="Ingresa tu correo y te enviaremos un enlace para restablecer tu contraseña." />
          <EmailField value={email} onChanged={setEmail} validator={validateEmail} />
          <SubmitBlock testId="send_reset_button" message={envio.message} label="Enviar enlace" busy={envio.busy} onPressed={() => void submit()} />
        </AuthForm>
      )}
    </AuthScreenFrame>
  );
}
