import { useEffect, useRef, type ReactNode } from 'react';
import { FailureUnexpected, isTolvanFailure } from '@tolvan/core';
import type { CrashReporter } from '@tolvan/core';
import { TolvanButton, textStyle } from '@tolvan/ui';
import { CalendarTodayOutlinedIcon, LogoutIcon } from '../widgets/icons';
import './auth_screens.css';

export const mensajeInesperado = 'Ocurrió un error inesperado. Intenta de nuevo.';

/** False once the screen has closed: later results only skip the screen's own updates. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Records an error that is no failure of ours and gives the text to show instead of it. */
export async function recordUnexpected(crashReporter: CrashReporter, error: unknown, message?: string): Promise<string> {
  const failure = new FailureUnexpected(error);
  try {
    await crashReporter.recordError(failure, error instanceof Error ? (error.stack ?? null) : null);
  } catch {
    // A failing reporter does not change what the user is told.
  }
  return message ?? failure.message;
}

/** A failure's own text; anything else recorded and shown as `fallback` (the generic text when absent). */
export async function messageOf(crashReporter: CrashReporter, error: unknown, fallback?: string): Promise<string> {
  if (isTolvanFailure(error)) return error.message;
  return recordUnexpected(crashReporter, error, fallback);
}

export function hideKeyboard() {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.blur();
}

// ---------------------------------------------------------------- birth dates as local calendar days

/** "yyyy-MM-dd" of a local calendar day. */
export function isoLocalDate(d: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local calendar day of a date input's value; never read as UTC. */
export function parseIsoLocalDate(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const d = new Date(2000, 0, 1);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  d.setHours(0, 0, 0, 0);
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** Day, month and year without leading zeros: 5/3/2001. */
export function formatFechaNacimiento(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** Whole years from `birth` to `today` (both local days). */
export function ageOn(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear();
  const m = today.getMonth();
  if (m < birth.getMonth() || (m === birth.getMonth() && today.getDate() < birth.getDate())) age -= 1;
  return age;
}

export const mensajeEdadMinima = 'Debes tener al menos 13 años para registrarte';
export const primerDiaNacimiento = new Date(1900, 0, 1);

export interface FechaNacimientoFieldProps {
  readonly value: Date | null;
  readonly max: Date;
  readonly onChanged: (date: Date) => void;
}

/**
 * The birth-date button. The platform's own date picker (in the browser and in the Android
 * WebView alike) sits over it, so a tap opens it; clearing the picker changes nothing.
 */
export function FechaNacimientoField({ value, max, onChanged }: FechaNacimientoFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="tv-fecha-field" data-testid="fecha_nacimiento_button">
      <TolvanButton
        label={value ? formatFechaNacimiento(value) : 'Fecha de nacimiento'}
        variant="outlined"
        expand
        icon={<CalendarTodayOutlinedIcon size={20} />}
        onPressed={() => {
          try {
            input.current?.showPicker();
          } catch {
            input.current?.focus();
          }
        }}
      />
      <input
        ref={input}
        type="date"
        className="tv-fecha-field__input"
        aria-label="Fecha de nacimiento"
        title="Fecha de nacimiento"
        min={isoLocalDate(primerDiaNacimiento)}
        max={isoLocalDate(max)}
        value={value ? isoLocalDate(value) : ''}
        onChange={(e) => {
          const picked = parseIsoLocalDate(e.currentTarget.value);
          if (picked && picked.getTime() <= max.getTime() && picked.getTime() >= primerDiaNacimiento.getTime()) {
            onChanged(picked);
          }
        }}
      />
    </div>
  );
}

// ---------------------------------------------------------------- page pieces

export interface AuthPageProps {
  readonly title: string;
  /** Undefined: the usual back arrow; null: none. */
  readonly leading?: ReactNode | null;
  readonly actions?: readonly ReactNode[];
  readonly children: ReactNode;
}

export function SignOutAction({ onPressed, disabled }: { readonly onPressed: () => void; readonly disabled: boolean }) {
  return (
    <button
      type="button"
      className="tv-auth-screen__logout"
      aria-label="Cerrar sesión"
      title="Cerrar sesión"
      data-testid="logout_button"
      disabled={disabled}
      onClick={onPressed}
    >
      <LogoutIcon size={24} />
    </button>
  );
}

export function MessageLine({ message, error = true }: { readonly message: string | null; readonly error?: boolean }) {
  if (message === null) return null;
  return (
    <p
      className={error ? 'tv-auth-screen__message tv-auth-screen__message--error' : 'tv-auth-screen__message tv-auth-screen__message--ok'}
      role={error ? 'alert' : 'status'}
      data-testid="message_line"
      style={textStyle('bodySmall')}
    >
      {message}
    </p>
  );
}

interface PasswordCredentialCtor {
  new (data: { id: string; password: string }): Credential;
}

/** Lets the platform's password manager offer to keep the credentials that just worked. */
export function offerToSaveCredentials(id: string, password: string) {
  const Ctor = (globalThis as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential;
  if (!Ctor || !navigator.credentials?.store) return;
  try {
    void navigator.credentials.store(new Ctor({ id, password })).catch(() => {});
  } catch {
    // Not offered on this platform.
  }
}
