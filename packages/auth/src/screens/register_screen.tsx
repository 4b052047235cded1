/*
 * Creates an account with e-mail and password together with its registration record. The component
 * holds the field values and the submit checks, while registrarCuentaProvider does the two writes
 * behind one call. Submit refuses a missing birth date or consent first and invalid fields second,
 * so nothing is created from an incomplete form. After success the credentials are offered for
 * saving and onRegistered is called if the screen is still open.
 */
import { useRef, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { crashReporterProvider, Validators } from '@tolvan/core';
import type { dovuzuzer } from '@tolvan/core';
import { registrarCuentaProvider } from '../providers/registro_acciones';
import { calculateMaxBirthDate } from '../utils/age_utils';
import { PasswordRequirementsChecklist } from '../widgets/password_requirements_checklist';
import { SexoSelector } from '../widgets/sexo_selector';
import { TelefonoInternacionalField } from '../widgets/telefono_internacional_field';
import {
  AuthField,
  AuthForm,
  AuthScreenFrame,
  EmailField,
  faltaEnRegistro,
  LegalConsentFields,
  NombreFields,
  SubmitBlock,
  useAuthSubmission,
  useNombreCompleto,
} from './auth_form';
import { FechaNacimientoField, messageOf, offerToSaveCredentials } from './auth_screen_support';

export interface RegisterScreenProps {
  /** Called after the account was created; the router pops the route. */
  readonly onRegistered: () => void;
  /** Where the two legal pages live. */
  readonly legalBaseUrl: string;
}

// Surrounding blanks are dropped before the address is checked and sent.
const validateEmail = (t: string) => Validators.validateEmail(t.trim());

/** Account creation with the registration record ("email" sign-in). */
export function RegisterScreen({ onRegistered, legalBaseUrl }: RegisterScreenProps) {
  // One action for account and record: it makes the account first and uses the new uid for the
  // record, which is why no uid is passed from here.
  const registrar = useSetAtom(registrarCuentaProvider);
  const crashReporter = useAtomValue(crashReporterProvider);
  const form = useRef<HTMLFormElement>(null);
  const nombre = useNombreCompleto();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmacion, setConfirmacion] = useState('');
  const [telefono, setTelefono] = useState('');
  const [fechaNacimiento, setFechaNacimiento] = useState<Date | null>(null);
  const [paisIso, setPaisIso] = useState('MX');
  const [sexo, setSexo] = useState<dovuzuzer.Sexo>('HOMBRE');
  const [terminos, setTerminos] = useState(false);
  const [privacidad, setPrivacidad] = useState(false);
  // Supplies the message for an error thrown inside run; crashReporter is passed along so that
  // unexpected errors can be recorded.
  const envio = useAuthSubmission((error) => messageOf(crashReporter, error));

  // Compares with the password of the current render, so editing the first field afterwards makes
  // a matching confirmation invalid again. The match is exact: 'Secreto12' against 'secreto12'
  // gives the message.
  const validateConfirmacion = (t: string) => (t === password ? null : 'Las contraseñas no coinciden');

  const submit = async () => {
    // Stops a second tap while a save is running, before any check can change the message line.
    if (envio.pending()) return;
    // Run ahead of the birth date and consent check on purpose: checkValidity fires an invalid
    // event on the failing fields, so their errors appear even when the submit is refused for
    // another reason.
    const valid = form.current?.checkValidity() ?? false;
    // Without a birth date no record could be written: the account must not be made at all.
    const falta = faltaEnRegistro(fechaNacimiento, terminos, privacidad);
    // One reason is shown at a time: birth date, then terms, then privacy policy.
    if (falta !== null) return envio.say(falta);
    // Field errors are shown at the fields, so no message is set here. The null test also narrows
    // the date for the record below.
    if (!valid || fechaNacimiento === null) return;

    const trimmedEmail = email.trim();
    await envio.run(async (open) => {
      // The password goes out as typed, without trimming. If either write fails, the rejection
      // leaves this callback, so the two steps after it are skipped and the typed values stay in
      // the form.
      await registrar({
        displayName: nombre.nombresTal(),
        email: trimmedEmail,
        password,
        registro: {
          ...nombre.registro(),
          fechaNacimiento,
          sexo,
          email: trimmedEmail,
          telefono: Validators.normalizarTelefonoE164(telefono, paisIso),
          idPais: paisIso,
          metodoAuth: 'email',
        },
      });
      // Not tied to open(): the account exists by now, even if the router has closed the screen in
      // the meantime.
      offerToSaveCredentials(trimmedEmail, password);
      if (open()) onRegistered();
    });
  };

  return (
    <AuthScreenFrame title="Crear cuenta">
      <AuthForm formRef={form} label="Crear cuenta" onSubmit={() => void submit()}>
        <NombreFields nombre={nombre} givenNameAutofill />
        <FechaNacimientoField value={fechaNacimiento} max={calculateMaxBirthDate(new Date())} onChanged={setFechaNacimiento} />
        <SexoSelector value={sexo} onChanged={setSexo} />
        <TelefonoInternacionalField value={telefono} onChanged={setTelefono} paisIso={paisIso} onPaisChanged={setPaisIso} enabled={!envio.busy} />
        <EmailField value={email} onChanged={setEmail} validator={validateEmail} />
        <AuthField
          testId="password_field"
          value={password}
          onChanged={setPassword}
          label="Contraseña"
          obscureText
          autofillHints={['newPassword']}
          name="new-password"
          validator={Validators.validateStrongPassword}
        />
        <PasswordRequirementsChecklist password={password} />
        <AuthField
          testId="confirm_password_field"
          value={confirmacion}
          onChanged={setConfirmacion}
          label="Confirmar contraseña"
          obscureText
          autofillHints={['newPassword']}
          name="confirm-password"
          validator={validateConfirmacion}
        />
        <LegalConsentFields
          terminos={terminos}
          onTerminos={setTerminos}
          privacidad={privacidad}
          onPrivacidad={setPrivacidad}
          legalBaseUrl={legalBaseUrl}
        />
        <SubmitBlock message={envio.message} label="Crear cuenta" busy={envio.busy} onPressed={() => void submit()} />
      </AuthForm>
    </AuthScreenFrame>
  );
}
