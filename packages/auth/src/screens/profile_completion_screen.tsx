import { useRef, useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { loggerProvider, Validators, isTolvanFailure } from '@tolvan/core';
import type { dovuzuzer } from '@tolvan/core';
import { DovuzuZerBar, TolvanButton, TolvanTextField } from '@tolvan/ui';
import { authProvider, useAuth } from '../providers/auth_provider';
import { invalidateCongreganteGateProvider } from '../providers/congregante_gate_provider';
import { crearRegistroProvider } from '../providers/registro_acciones';
import { NameNormalizer } from '../utils/name_normalizer';
import { AuthLayout } from '../widgets/auth_layout';
import { LegalCheckbox } from '../widgets/legal_checkbox';
import { legalPagePaths, openLegalDocument } from '../widgets/legal_web_view_sheet';
import { SexoSelector } from '../widgets/sexo_selector';
import { textStyle } from '../widgets/text_style';
import { TelefonoInternacionalField } from '../widgets/telefono_internacional_field';
import { UpperCaseNameController, useNameFieldBinding } from '../widgets/upper_case_name_controller';
import {
  ageOn,
  FechaNacimientoField,
  hideKeyboard,
  mensajeEdadMinima,
  mensajeInesperado,
  MessageLine,
  SignOutAction,
  useMountedRef,
} from './auth_screen_support';

export interface ProfileCompletionScreenProps {
  /** Called after the record was saved; the router goes on from "/home". */
  readonly onCompleted: () => void;
  readonly legalBaseUrl: string;
}

const validateNombres = (t: string) => Validators.validateName(t, 'Los nombres son requeridos');
const validatePaterno = (t: string) => Validators.validateName(t, 'El apellido paterno es requerido');
const validateMaterno = (t: string) => Validators.validateName(t, 'El apellido materno es requerido');

/** The registration record of a signed-in account that has none yet (a first Google sign-in above all). */
export function ProfileCompletionScreen({ onCompleted, legalBaseUrl }: ProfileCompletionScreenProps) {
  const store = useStore();
  const auth = useAuth();
  const crear = useSetAtom(crearRegistroProvider);
  const invalidateGate = useSetAtom(invalidateCongreganteGateProvider);
  const logger = useAtomValue(loggerProvider);
  const mounted = useMountedRef();
  const form = useRef<HTMLFormElement>(null);

  const [nombres] = useState(() => new UpperCaseNameController());
  const [paterno] = useState(() => new UpperCaseNameController());
  const [materno] = useState(() => new UpperCaseNameController());
  const nombresField = useNameFieldBinding(nombres);
  const paternoField = useNameFieldBinding(paterno);
  const maternoField = useNameFieldBinding(materno);
  const [telefono, setTelefono] = useState('');
  const [fechaNacimiento, setFechaNacimiento] = useState<Date | null>(null);
  const [paisIso, setPaisIso] = useState('MX');
  const [sexo, setSexo] = useState<dovuzuzer.Sexo>('HOMBRE');
  const [terminos, setTerminos] = useState(false);
  const [privacidad, setPrivacidad] = useState(false);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const inFlight = useRef(false);

  const submit = async () => {
    if (inFlight.current) return;
    if (fechaNacimiento === null) return setMessage('Selecciona tu fecha de nacimiento');
    if (ageOn(fechaNacimiento, new Date()) < 13) return setMessage(mensajeEdadMinima);
    if (!terminos) return setMessage('Debes aceptar los términos y condiciones');
    if (!privacidad) return setMessage('Debes aceptar la política de privacidad');
    if (!(form.current?.checkValidity() ?? false)) return;

    inFlight.current = true;
    hideKeyboard();
    setSaving(true);
    setMessage(null);
    try {
      const value = store.get(authProvider);
      const state = value.state === 'data' ? value.value : null;
      const user = state?.kind === 'authenticated' || state?.kind === 'profileIncomplete' ? state.user : null;
      if (user === null) {
        // Nothing was saved: going on would only bring the user back here.
        if (mounted.current) setMessage(mensajeInesperado);
        return;
      }
      const materna = materno.text.trim();
      await crear({
        uid: user.id,
        nombres: NameNormalizer.normalize(nombres.text.trim()),
        apellidoPaterno: NameNormalizer.normalize(paterno.text.trim()),
        apellidoMaterno: materna === '' ? null : NameNormalizer.normalize(materna),
        fechaNacimiento,
        sexo,
        email: user.email,
        telefono: Validators.normalizarTelefonoE164(telefono, paisIso),
        idPais: paisIso,
        metodoAuth: 'social',
      });
      if (mounted.current) onCompleted();
    } catch (error) {
      let text = mensajeInesperado;
      if (isTolvanFailure(error)) text = error.message;
      else logger.error('Profile completion failed', error);
      if (mounted.current) setMessage(text);
    } finally {
      inFlight.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const signOut = async () => {
    invalidateGate();
    await auth.signOut();
  };

  const legal = (path: string) => () => void openLegalDocument(`${legalBaseUrl}${path}`).catch(() => {});

  return (
    <div className="tv-auth-screen">
      <DovuzuZerBar
        title="Completar perfil"
        leading={null}
        actions={[<SignOutAction key="logout" disabled={saving} onPressed={() => void signOut()} />]}
      />
      <div className="tv-auth-screen__body">
        <AuthLayout>
          <div className="tv-auth-screen__scroll" onTouchMove={hideKeyboard}>
            <form
              ref={form}
              className="tv-auth-screen__form"
              noValidate
              aria-label="Completar perfil"
              onSubmit={(e) => {
                e.preventDefault();
                void submit();
              }}
            >
              <h1 className="tv-auth-screen__title" style={textStyle('headlineSmall', { fontWeight: 700 })}>
                Cuéntanos sobre ti
              </h1>
              <p className="tv-auth-screen__subtitle" style={textStyle('bodyMedium')}>
                Completa tu perfil para continuar
              </p>
              <div data-testid="nombres_field">
                <TolvanTextField {...nombresField} label="Nombre(s)" maxLines={1} textCapitalization="characters" validator={validateNombres} />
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
              <FechaNacimientoField value={fechaNacimiento} max={today()} onChanged={setFechaNacimiento} />
              <SexoSelector value={sexo} onChanged={setSexo} />
              <TelefonoInternacionalField value={telefono} onChanged={setTelefono} paisIso={paisIso} onPaisChanged={setPaisIso} enabled={!saving} />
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
                <TolvanButton
                  label="Guardar perfil"
                  variant="filled"
                  expand
                  isLoading={saving}
                  onPressed={saving ? undefined : () => void submit()}
                />
              </div>
            </form>
          </div>
        </AuthLayout>
      </div>
    </div>
  );
}

function today(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
}
