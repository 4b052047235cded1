/*
 * Lets a signed-in account ask whether its address is confirmed, request the mail again, or sign
 * out. Checking reloads the account, reads the refreshed user from the store and, when it is
 * verified, renews the sign-in state before calling onVerified. Checking and resending each have a
 * busy flag, so they can overlap, but they share one message slot in which the latest result
 * replaces the earlier one. State is set after an await only while the screen is still mounted.
 */
import { useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { crashReporterProvider, firebaseAuthProvider, isTolvanFailure } from '@tolvan/core';
import { TolvanButton, textStyle } from '@tolvan/ui';
import { authServiceProvider, invalidateAuthProvider, useAuth } from '../providers/auth_provider';
import { invalidateCongreganteGateProvider } from '../providers/congregante_gate_provider';
import { AuthHeading, AuthScreenFrame, SubmitButton } from './auth_form';
import { MessageLine, recordUnexpected, useMountedRef } from './auth_screen_support';

export interface EmailVerificationScreenProps {
  /** Called once the account reports its address as verified; the router passes "/home". */
  readonly onVerified: () => void;
}

interface Mensaje {
  readonly text: string;
  /**
   * Picks the tone of the message line: true for the "not yet verified" hint and for failures,
   * false for a successful resend.
   */
  readonly error: boolean;
}

/** Keeps an unverified account here until it confirms its address; checking and resending happen on tap only. */
export function EmailVerificationScreen({ onVerified }: EmailVerificationScreenProps) {
  // Needed so that the check can read a provider at the moment it runs. Values from useAtomValue
  // belong to the render that created the handler.
  const store = useStore();
  const auth = useAuth();
  const service = useAtomValue(authServiceProvider);
  const firebaseAuth = useAtomValue(firebaseAuthProvider);
  const crashReporter = useAtomValue(crashReporterProvider);
  const invalidateGate = useSetAtom(invalidateCongreganteGateProvider);
  const invalidateAuth = useSetAtom(invalidateAuthProvider);
  // Signing out stays possible during a running request, so the screen may be gone by the time
  // that request ends.
  const mounted = useMountedRef();
  const [checking, setChecking] = useState(false);
  const [resending, setResending] = useState(false);
  const [mensaje, setMensaje] = useState<Mensaje | null>(null);

  const checkVerified = async () => {
    if (checking) return;
    setChecking(true);
    // The slot is shared, so starting a check also removes the text left by an earlier resend.
    setMensaje(null);
    try {
      await service.reloadCurrentUser();
      // The same account the router reads, fresh from the reload.
      if (store.get(firebaseAuthProvider).currentUser?.emailVerified === true) {
        // The registration lookup runs again: an address-based hand-over needs the verified flag.
        invalidateAuth();
        // The sign-in state is invalidated first, so that the next screen does not start from the
        // old lookup. The invalidation happens even when this screen has gone; only the navigation
        // depends on it being mounted.
        if (mounted.current) onVerified();
      } else if (mounted.current) {
        setMensaje({
          text: 'Tu correo aún no ha sido verificado. Revisa tu bandeja de entrada, spam o correos no deseados.',
          error: true,
        });
      }
    } catch (error) {
      // Every error takes this path, including failures with a text of their own, so the user gets
      // the same sentence each time. Recording is awaited, which is why the mounted flag is read
      // after it.
      const text = await recordUnexpected(crashReporter, error, 'No pudimos comprobar tu verificación. Intenta de nuevo.');
      if (mounted.current) setMensaje({ text, error: true });
    } finally {
      // Runs after success, hint and error alike, so the button cannot stay busy while the screen
      // is shown.
      if (mounted.current) setChecking(false);
    }
  };

  const resend = async () => {
    if (resending) return;
    setResending(true);
    setMensaje(null);
    try {
      await service.sendEmailVerification();
      if (mounted.current) setMensaje({ text: 'Te reenviamos el correo de verificación.', error: false });
    } catch (error) {
      // A known failure already carries a text meant for the user and is not reported. Anything
      // else is reported, and the fixed sentence is shown in its place.
      const text = isTolvanFailure(error)
        ? error.message
        : await recordUnexpected(crashReporter, error, 'No pudimos reenviar el correo. Intenta de nuevo.');
      if (mounted.current) setMensaje({ text, error: true });
    } finally {
      if (mounted.current) setResending(false);
    }
  };

  const signOut = async () => {
    // Comes before the await, so the gate is invalidated even when signing out fails.
    invalidateGate();
    await auth.signOut();
  };

  // A missing user and a user without an address both become the empty string, which hides the
  // address line below.
  const email = firebaseAuth.currentUser?.email ?? '';

  return (
    <AuthScreenFrame>
      <div className="tv-auth-screen__form">
        <AuthHeading title="Verifica tu correo electrónico" subtitle="Revisa tu correo, spam o correos no deseados" />
        {email !== '' && (
          <p className="tv-auth-screen__email" data-testid="verification_email" style={textStyle('bodyMedium', { fontWeight: 600 })}>
            {email}
          </p>
        )}
        <MessageLine message={mensaje?.text ?? null} error={mensaje?.error ?? true} />
        <SubmitButton
          testId="check_verified_button"
          label="Ya verifiqué mi correo electrónico"
          busy={checking}
          onPressed={() => void checkVerified()}
        />
        <div data-testid="resend_button">
          <TolvanButton
            label="Reenviar correo de verificación"
            variant="outlined"
            expand
            isLoading={resending}
            onPressed={resending ? undefined : () => void resend()}
          />
        </div>
        <div data-testid="sign_out_button">
          <TolvanButton label="Cerrar sesión" variant="text" expand onPressed={() => void signOut()} />
        </div>
      </div>
    </AuthScreenFrame>
  );
}
