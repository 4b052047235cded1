import { useRef, useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { crashReporterProvider, Validators } from '@tolvan/core';
import { DovuzuZerBar, TolvanButton } from '@tolvan/ui';
import { authenticatedUserOf, authProvider, registroAppServiceProvider, useAuth } from '../providers/auth_provider';
import { invalidateCongreganteGateProvider } from '../providers/congregante_gate_provider';
import { invalidateTelefonoPendienteProvider } from '../providers/telefono_pendiente_provider';
import { AuthLayout } from '../widgets/auth_layout';
import { textStyle } from '../widgets/text_style';
import { TelefonoInternacionalField } from '../widgets/telefono_internacional_field';
import { hideKeyboard, MessageLine, messageOf, SignOutAction, useMountedRef } from './auth_screen_support';

export const mensajeSinRegistro = 'No pudimos encontrar tu registro. Intenta de nuevo.';

/** The phone of a record that has none; the router moves on once the pending flag turns false. */
export function PhoneCompletionScreen() {
  const store = useStore();
  const auth = useAuth();
  const invalidateGate = useSetAtom(invalidateCongreganteGateProvider);
  const invalidatePendiente = useSetAtom(invalidateTelefonoPendienteProvider);
  const crashReporter = useAtomValue(crashReporterProvider);
  const mounted = useMountedRef();
  const form = useRef<HTMLFormElement>(null);
  const [telefono, setTelefono] = useState('');
  const [paisIso, setPaisIso] = useState('MX');
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const inFlight = useRef(false);

  const submit = async () => {
    if (inFlight.current) return;
    if (!(form.current?.checkValidity() ?? false)) return;
    const e164 = Validators.normalizarTelefonoE164(telefono, paisIso);
    if (e164 === null) return;

    inFlight.current = true;
    hideKeyboard();
    setSaving(true);
    setMessage(null);
    try {
      const user = authenticatedUserOf(store.get(authProvider));
      const service = store.get(registroAppServiceProvider);
      const registro = user ? await service.getByUid(user.id) : null;
      if (!registro) {
        if (mounted.current) setMessage(mensajeSinRegistro);
        return;
      }
      await service.actualizarTelefono(registro.id, paisIso, e164);
      invalidatePendiente();
    } catch (error) {
      const text = await messageOf(crashReporter, error);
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

  return (
    <div className="tv-auth-screen">
      <DovuzuZerBar
        title="Confirma tu teléfono"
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
              aria-label="Confirma tu teléfono"
              onSubmit={(e) => {
                e.preventDefault();
                void submit();
              }}
            >
              <h1 className="tv-auth-screen__title" style={textStyle('headlineSmall', { fontWeight: 700 })}>
                Necesitamos tu teléfono
              </h1>
              <p className="tv-auth-screen__subtitle" style={textStyle('bodyMedium')}>
                Agrega tu número para continuar. Lo usamos para contactarte y mantener tu perfil completo.
              </p>
              <TelefonoInternacionalField value={telefono} onChanged={setTelefono} paisIso={paisIso} onPaisChanged={setPaisIso} enabled={!saving} />
              <MessageLine message={message} />
              <div data-testid="submit_button">
                <TolvanButton
                  label="Guardar teléfono"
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
