/*
 * Asks for a phone number and writes it to the registration record of the signed-in account. On
 * submit the form is checked, the number is normalised, the record is looked up by the user's id
 * and then updated. Invalidating the pending-phone provider afterwards is what lets the rest of
 * the app see the change, as the screen has no completion callback. The submission hook supplies
 * the lock, the busy flag and the message line.
 */
import { useRef, useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { crashReporterProvider, Validators } from '@tolvan/core';
import { authenticatedUserOf, authProvider, registroAppServiceProvider, useAuth } from '../providers/auth_provider';
import { invalidateCongreganteGateProvider } from '../providers/congregante_gate_provider';
import { invalidateTelefonoPendienteProvider } from '../providers/telefono_pendiente_provider';
import { TelefonoInternacionalField } from '../widgets/telefono_internacional_field';
import { AuthForm, AuthHeading, AuthScreenFrame, SubmitBlock, useAuthSubmission } from './auth_form';
import { messageOf, SignOutAction } from './auth_screen_support';

/**
 * Shown both when no user is signed in and when the user has no record.
 */
export const mensajeSinRegistro = 'No pudimos encontrar tu registro. Intenta de nuevo.';

/** The phone of a record that has none; the router moves on once the pending flag turns false. */
export function PhoneCompletionScreen() {
  // Used to read the providers at the moment of sending, without subscribing the screen to them.
  const store = useStore();
  const auth = useAuth();
  const invalidateGate = useSetAtom(invalidateCongreganteGateProvider);
  const invalidatePendiente = useSetAtom(invalidateTelefonoPendienteProvider);
  const crashReporter = useAtomValue(crashReporterProvider);
  const form = useRef<HTMLFormElement>(null);
  const [telefono, setTelefono] = useState('');
  // The country gives the number its prefix: '5512345678' under 'MX' becomes '+525512345678'.
  const [paisIso, setPaisIso] = useState('MX');
  const envio = useAuthSubmission((error) => messageOf(crashReporter, error));

  const submit = async () => {
    if (envio.pending()) return;
    // A form that is not mounted counts as invalid, so nothing is sent.
    if (!(form.current?.checkValidity() ?? false)) return;
    const e164 = Validators.normalizarTelefonoE164(telefono, paisIso);
    // Null means the text could not be normalised for the chosen country; past this point e164 is
    // a string.
    if (e164 === null) return;

    await envio.run(async (open) => {
      const user = authenticatedUserOf(store.get(authProvider));
      const service = store.get(registroAppServiceProvider);
      // Without a user the lookup is skipped, and both cases meet in the check below.
      const registro = user ? await service.getByUid(user.id) : null;
      if (!registro) {
        if (open()) envio.say(mensajeSinRegistro);
        return;
      }
      // The update has to finish before the invalidation, or the pending flag could be computed
      // again from the record without a phone.
      await service.actualizarTelefono(registro.id, paisIso, e164);
      invalidatePendiente();
    });
  };

  // Resets the cached gate as well as signing out, so a result belonging to this account is not
  // kept for the next one.
  const signOut = async () => {
    invalidateGate();
    await auth.signOut();
  };

  return (
    <AuthScreenFrame
      title="Confirma tu teléfono"
      leading={null}
      actions={[<SignOutAction key="logout" disabled={envio.busy} onPressed={() => void signOut()} />]}
    >
      <AuthForm formRef={form} label="Confirma tu teléfono" onSubmit={() => void submit()}>
        <AuthHeading
          title="Necesitamos tu teléfono"
          subtitle="Agrega tu número para continuar. Lo usamos para contactarte y mantener tu perfil completo."
        />
        <TelefonoInternacionalField value={telefono} onChanged={setTelefono} paisIso={paisIso} onPaisChanged={setPaisIso} enabled={!envio.busy} />
        <SubmitBlock message={envio.message} label="Guardar teléfono" busy={envio.busy} onPressed={() => void submit()} />
      </AuthForm>
    </AuthScreenFrame>
  );
}
