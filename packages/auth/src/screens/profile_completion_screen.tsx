/*
 * Collects the personal data of an account that is signed in but has no registration record, and
 * creates that record. A submit first reports a missing birth date or consent, then checks the
 * form's fields, then reads the user from the auth state and calls crear. onCompleted runs only
 * after crear has resolved and if the screen is still open. Signing out is the other way off the
 * screen.
 */
import { useRef, useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { loggerProvider, Validators, isTolvanFailure } from '@tolvan/core';
import type { dovuzuzer } from '@tolvan/core';
import { authProvider, useAuth } from '../providers/auth_provider';
import { invalidateCongreganteGateProvider } from '../providers/congregante_gate_provider';
import { crearRegistroProvider } from '../providers/registro_acciones';
import { SexoSelector } from '../widgets/sexo_selector';
import { TelefonoInternacionalField } from '../widgets/telefono_internacional_field';
import {
  AuthForm,
  AuthHeading,
  AuthScreenFrame,
  faltaEnRegistro,
  LegalConsentFields,
  NombreFields,
  SubmitBlock,
  useAuthSubmission,
  useNombreCompleto,
} from './auth_form';
import { FechaNacimientoField, mensajeInesperado, SignOutAction } from './auth_screen_support';

export interface ProfileCompletionScreenProps {
  /** Called after the record was saved; the router goes on from "/home". */
  readonly onCompleted: () => void;
  /**
   * Handed to the consent fields, which link to the legal texts.
   */
  readonly legalBaseUrl: string;
}

/** The registration record of a signed-in account that has none yet (a first Google sign-in above all). */
export function ProfileCompletionScreen({ onCompleted, legalBaseUrl }: ProfileCompletionScreenProps) {
  const store = useStore();
  const auth = useAuth();
  const crear = useSetAtom(crearRegistroProvider);
  const invalidateGate = useSetAtom(invalidateCongreganteGateProvider);
  const logger = useAtomValue(loggerProvider);
  const form = useRef<HTMLFormElement>(null);
  const nombre = useNombreCompleto();
  const [telefono, setTelefono] = useState('');
  const [fechaNacimiento, setFechaNacimiento] = useState<Date | null>(null);
  const [paisIso, setPaisIso] = useState('MX');
  // Starts with a value, so the record has one even if the user never touches the selector.
  const [sexo, setSexo] = useState<dovuzuzer.Sexo>('HOMBRE');
  const [terminos, setTerminos] = useState(false);
  const [privacidad, setPrivacidad] = useState(false);
  // Turns an error into the text for the message line. A known failure carries its own message;
  // anything else is logged and replaced by a generic one, so internal details do not reach the
  // user.
  const envio = useAuthSubmission((error) => {
    if (isTolvanFailure(error)) return error.message;
    logger.error('Profile completion failed', error);
    return mensajeInesperado;
  });

  const submit = async () => {
    // Asked again here because a tap can arrive before the redraw that disables the button.
    if (envio.pending()) return;
    const falta = faltaEnRegistro(fechaNacimiento, terminos, privacidad);
    // Reported before the field check: with no birth date and an empty name, the message line
    // speaks of the birth date.
    if (falta !== null) return envio.say(falta);
    // The null test repeats what falta has settled, but it is needed for the compiler to treat the
    // date as present in the call to crear.
    if (!(form.current?.checkValidity() ?? false) || fechaNacimiento === null) return;

    await envio.run(async (open) => {
      const value = store.get(authProvider);
      const state = value.state === 'data' ? value.value : null;
      // Either kind carries a user. An account without a record may be in 'profileIncomplete', so
      // accepting 'authenticated' alone would lock out the people this form is meant for. While
      // the provider is loading or failed, state is null and so is user.
      const user = state?.kind === 'authenticated' || state?.kind === 'profileIncomplete' ? state.user : null;
      if (user === null) {
        // Nothing was saved: going on would only bring the user back here.
        if (open()) envio.say(mensajeInesperado);
        return;
      }
      // Identity and e-mail come from the signed-in user, not from the form, so the record belongs
      // to the account that sent it. A rejection leaves through envio.run and skips onCompleted.
      await crear({
        uid: user.id,
        ...nombre.registro(),
        fechaNacimiento,
        sexo,
        email: user.email,
        telefono: Validators.normalizarTelefonoE164(telefono, paisIso),
        idPais: paisIso,
        metodoAuth: 'social',
      });
      // If the screen closed during the save, the record stays written and only the callback is
      // dropped.
      if (open()) onCompleted();
    });
  };

  // The gate is reset along with the sign-out, so its cached answer for this account does not
  // outlive the session.
  const signOut = async () => {
    invalidateGate();
    await auth.signOut();
  };

  return (
    <AuthScreenFrame
      title="Completar perfil"
      leading={null}
      actions={[<SignOutAction key="logout" disabled={envio.busy} onPressed={() => void signOut()} />]}
    >
      <AuthForm formRef={form} label="Completar perfil" onSubmit={() => void submit()}>
        <AuthHeading title="Cuéntanos sobre ti" subtitle="Completa tu perfil para continuar" />
        <NombreFields nombre={nombre} />
        <FechaNacimientoField value={fechaNacimiento} max={today()} onChanged={setFechaNacimiento} />
        <SexoSelector value={sexo} onChanged={setSexo} />
        <TelefonoInternacionalField value={telefono} onChanged={setTelefono} paisIso={paisIso} onPaisChanged={setPaisIso} enabled={!envio.busy} />
        <LegalConsentFields
          terminos={terminos}
          onTerminos={setTerminos}
          privacidad={privacidad}
          onPrivacidad={setPrivacidad}
          legalBaseUrl={legalBaseUrl}
        />
        <SubmitBlock message={envio.message} label="Guardar perfil" busy={envio.busy} onPressed={() => void submit()} />
      </AuthForm>
    </AuthScreenFrame>
  );
}

/**
 * Latest day the birth date field offers. The time is cut to local midnight, so 14:37 becomes
 * 00:00 of the same day and a comparison goes by the day, not the hour.
 */
function today(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
}
