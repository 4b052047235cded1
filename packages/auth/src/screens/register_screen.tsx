import { useRef, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { crashReporterProvider, Validators } from '@tolvan/core';
import type { dovuzuzer } from '@tolvan/core';
import { DovuzuZerBar, TolvanButton, TolvanTextField } from '@tolvan/ui';
import { registrarCuentaProvider } from '../providers/registro_acciones';
import { calculateMaxBirthDate } from '../utils/age_utils';
import { NameNormalizer } from '../utils/name_normalizer';
import { AuthLayout } from '../widgets/auth_layout';
import { LegalCheckbox } from '../widgets/legal_checkbox';
import { legalPagePaths, openLegalDocument } from '../widgets/legal_web_view_sheet';
import { PasswordRequirementsChecklist } from '../widgets/password_requirements_checklist';
import { SexoSelector } from '../widgets/sexo_selector';
import { TelefonoInternacionalField } from '../widgets/telefono_internacional_field';
import { UpperCaseNameController, useNameFieldBinding } from '../widgets/upper_case_name_controller';
import { ageOn, FechaNacimientoField, hideKeyboard, mensajeEdadMinima, MessageLine, messageOf, useMountedRef } from './auth_screen_support';

export interface RegisterScreenProps {
  /** Called after the account was created; the router pops the route. */
  readonly onRegistered: () => void;
  /** Where the two legal pages live. */
  readonly legalBaseUrl: string;
}

const validateNombres = (t: string) => Validators.validateName(t, 'Los nombres son requeridos');
const validatePaterno = (t: string) => Validators.validateName(t, 'El apellido paterno es requerido');
const validateMaterno = (t: string) => Validators.validateName(t, 'El apellido materno es requerido');
// Surrounding blanks are dropped before the address is checked and sent.
const validateEmail = (t: string) => Validators.validateEmail(t.trim());

/** Account creation with the registration record ("email" sign-in). */
export function RegisterScreen({ onRegistered, legalBaseUrl }: RegisterScreenProps) {
  const registrar = useSetAtom(registrarCuentaProvider);
  const crashReporter = useAtomValue(crashReporterProvider);
  const mounted = useMountedRef();
  const form = useRef<HTMLFormElement>(null);

  const [nombres] = useState(() => new UpperCaseNameController());
  const [paterno] = useState(() => new UpperCaseNameController());
  const [materno] = useState(() => new UpperCaseNameController());
  const nombresField = useNameFieldBinding(nombres);
  const paternoField = useNameFieldBinding(paterno);
  const maternoField = useNameFieldBinding(materno);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmacion, setConfirmacion] = useState('');
  const [telefono, setTelefono] = useState('');
  const [fechaNacimiento, setFechaNacimiento] = useState<Date | null>(null);
  const [paisIso, setPaisIso] = useState('MX');
  const [sexo, setSexo] = useState<dovuzuzer.Sexo>('HOMBRE');
  const [terminos, setTerminos] = useState(false);
  const [privacidad, setPrivacidad] = useState(false);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The flag in state redraws the button; this one stops a second tap before that redraw.
  const inFlight = useRef(false);

  const validateConfirmacion = (t: string) => (t === password ? null : 'Las contraseñas no coinciden');

  const submit = async () => {
    if (inFlight.current) return;
    const valid = form.current?.checkValidity() ?? false;
    // Without a birth date no record could be written: the account must not be made at all.
    if (fechaNacimiento === null) return setMessage('Selecciona tu fecha de nacimiento');
    if (ageOn(fechaNacimiento, new Date()) < 13) return setMessage(mensajeEdadMinima);
    if (!terminos) return setMessage('Debes aceptar los términos y condiciones');
    if (!privacidad) return setMessage('Debes aceptar la política de privacidad');
    if (!valid) return;

    inFlight.current = true;
    hideKeyboard();
    setSaving(true);
    setMessage(null);
    const trimmedEmail = email.trim();
    const materna = materno.text.trim();
    try {
      await registrar({
        displayName: nombres.text.trim(),
        email: trimmedEmail,
        password,
        registro: {
          nombres: NameNormalizer.normalize(nombres.text.trim()),
          apellidoPaterno: NameNormalizer.normalize(paterno.text.trim()),
          apellidoMaterno: materna === '' ? null : NameNormalizer.normalize(materna),
          fechaNacimiento,
          sexo,
          email: trimmedEmail,
          telefono: Validators.normalizarTelefonoE164(telefono, paisIso),
          idPais: paisIso,
          metodoAuth: 'email',
        },
      });
      offerToSaveCredentials(trimmedEmail, password);
      if (mounted.current) onRegistered();
    } catch (error) {
      const text = await messageOf(crashReporter, error);
      if (mounted.current) setMessage(text);
    } finally {
      inFlight.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const legal = (path: string) => () => void openLegalDocument(`${legalBaseUrl}${path}`).catch(() => {});

  return (
    <div className="tv-auth-screen">
      <DovuzuZerBar title="Crear cuenta" />
      <div className="tv-auth-screen__body">
        <AuthLayout>
          <div className="tv-auth-screen__scroll" onTouchMove={hideKeyboard}>
            <form
              ref={form}
              className="tv-auth-screen__form"
              noValidate
              aria-label="Crear cuenta"
              onSubmit={(e) => {
                e.preventDefault();
                void submit();
              }}
            >
              <div data-testid="nombres_field">
                <TolvanTextField
                  {...nombresField}
                  label="Nombre(s)"
                  maxLines={1}
                  textCapitalization="characters"
                  autofillHints={['givenName']}
                  validator={validateNombres}
                />
              </div>
              <div data-testid="apellido_paterno_field">
                <TolvanTextField
                  {...paternoField}
                  label="Apellido paterno"
                  maxLines={1}
                  textCapitalization="characters"
                  validator={validatePaterno}
                />
              </div>
              <div data-testid="apellido_materno_field">
                <TolvanTextField
                  {...maternoField}
                  label="Apellido materno"
                  maxLines={1}
                  textCapitalization="characters"
                  validator={validateMaterno}
                />
              </div>
              <FechaNacimientoField value={fechaNacimiento} max={calculateMaxBirthDate(new Date())} onChanged={setFechaNacimiento} />
              <SexoSelector value={sexo} onChanged={setSexo} />
              <TelefonoInternacionalField value={telefono} onChanged={setTelefono} paisIso={paisIso} onPaisChanged={setPaisIso} enabled={!saving} />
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
              <div data-testid="password_field">
                <TolvanTextField
                  value={password}
                  onChanged={setPassword}
                  label="Contraseña"
                  obscureText
                  maxLines={1}
                  autofillHints={['newPassword']}
                  name="new-password"
                  validator={Validators.validateStrongPassword}
                />
              </div>
              <PasswordRequirementsChecklist password={password} />
              <div data-testid="confirm_password_field">
                <TolvanTextField
                  value={confirmacion}
                  onChanged={setConfirmacion}
                  label="Confirmar contraseña"
                  obscureText
                  maxLines={1}
                  autofillHints={['newPassword']}
                  name="confirm-password"
                  validator={validateConfirmacion}
                />
              </div>
              <div data-testid="terms_checkbox">
                <LegalCheckbox
                  value={terminos}
                  onChanged={setTerminos}
                  text="Acepto los "
                  linkText="términos y condiciones"
                  onLinkTap={legal(legalPagePaths.terminos)}
                />
              </div>
              <div data-testid="privacy_checkbox">
                <LegalCheckbox
                  value={privacidad}
                  onChanged={setPrivacidad}
                  text="Acepto la "
                  linkText="política de privacidad"
                  onLinkTap={legal(legalPagePaths.privacidad)}
                />
              </div>
              <MessageLine message={message} />
              <div data-testid="submit_button">
                <TolvanButton label="Crear cuenta" variant="filled" expand isLoading={saving} onPressed={saving ? undefined : () => void submit()} />
              </div>
            </form>
          </div>
        </AuthLayout>
      </div>
    </div>
  );
}

interface PasswordCredentialCtor {
  new (data: { id: string; password: string }): Credential;
}

/** Lets the platform's password manager offer to keep the new credentials. */
function offerToSaveCredentials(id: string, password: string) {
  const Ctor = (globalThis as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential;
  if (!Ctor || !navigator.credentials?.store) return;
  try {
    void navigator.credentials.store(new Ctor({ id, password })).catch(() => {});
  } catch {
    // Not offered on this platform.
  }
}
