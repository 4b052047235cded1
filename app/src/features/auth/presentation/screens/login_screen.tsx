/*
 * Renders the sign-in page through ScreenStub, with two text buttons that hand their presses
 * straight to the caller's callbacks. It does no navigation itself, so whoever supplies the
 * callbacks decides where registration and password recovery lead.
 */
import type { ReactNode } from 'react';
import { TolvanButton } from '@tolvan/ui';
import { ScreenStub } from '../../../../router/screen_stub';

export interface LoginScreenProps {
  readonly onLoginSuccess: () => void;
  readonly onRegister: () => void;
  readonly onForgotPassword: () => void;
  /** Shown beside the form on medium and expanded windows. */
  readonly brandingPanel?: ReactNode;
}

export function LoginScreen({ onRegister, onForgotPassword }: LoginScreenProps) {
  return (
    <ScreenStub title="Iniciar sesión">
      <div className="tv-screen-stub__actions">
        <TolvanButton label="Regístrate" variant="text" onPressed={onRegister} />
        <TolvanButton label="¿Olvidaste tu contraseña?" variant="text" onPressed={onForgotPassword} />
      </div>
    </ScreenStub>
  );
}
