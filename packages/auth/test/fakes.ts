import { vi } from 'vitest';
import { createStore } from 'jotai';
import type * as fbAuth from 'firebase/auth';
import { crashReporterProvider, Logger, loggerProvider } from '@tolvan/core';
import type { CrashReporter, LogLevel } from '@tolvan/core';
import type { ScriptedData } from '@tolvan/core/testing';
import type { RegistroApp } from '../src/models/registro_app';
import type { AuthService } from '../src/services/auth_service';
import type { GoogleAuthService } from '../src/services/google_auth_service';
import type { RegistroAppService } from '../src/services/registro_app_service';
import { authServiceProvider, googleAuthServiceProvider, registroAppServiceProvider } from '../src/providers/auth_provider';

/**
 * An omitted email becomes one made from the uid, while an explicit null stays null, for accounts
 * without an address. A plain ?? would merge the two cases.
 */
export function fbUser(uid: string, over: Partial<{ email: string | null; emailVerified: boolean }> = {}): fbAuth.User {
  return {
    uid,
    email: over.email === undefined ? `${uid}@iglesia.mx` : over.email,
    emailVerified: over.emailVerified ?? true,
    displayName: null,
    photoURL: null,
    metadata: { creationTime: 'Mon, 06 Jan 2025 10:00:00 GMT' },
  } as unknown as fbAuth.User;
}

/** The account service's stream under the test's control. */
export class FakeAuthService {
  listeners = new Set<(u: fbAuth.User | null) => void>();
  current: fbAuth.User | null = null;
  signInWithEmail = vi.fn(async (_email: string, _password: string): Promise<unknown> => ({}));
  registerWithEmail = vi.fn(async (): Promise<unknown> => ({}));
  sendPasswordResetEmail = vi.fn(async (_email: string): Promise<void> => undefined);
  signOut = vi.fn(async (): Promise<void> => undefined);
  /**
   * Counts every subscription ever made and does not fall on unsubscribe, so a repeated
   * subscription shows up even after the first has ended.
   */
  subscriptions = 0;

  get currentUser(): fbAuth.User | null {
    return this.current;
  }

  authStateChanges(listener: (u: fbAuth.User | null) => void): () => void {
    this.subscriptions += 1;
    this.listeners.add(listener);
    // The user is captured now and delivered in a microtask, so the listener is never called
    // before the subscriber has its unsubscribe function. A later emit does not change this first
    // delivery.
    const user = this.current;
    queueMicrotask(() => listener(user));
    return () => this.listeners.delete(listener);
  }

  emit(user: fbAuth.User | null): void {
    // Set before the listeners run, so one that reads currentUser sees the user it was just
    // handed.
    this.current = user;
    for (const l of this.listeners) l(user);
  }
}

export class RecordingCrashReporter implements CrashReporter {
  logs: string[] = [];
  records: { error: unknown; reason?: string }[] = [];
  log = vi.fn(async (message: string) => {
    this.logs.push(message);
  });
  /**
   * Keeps the error and the reason; the stack is left out of records but can still be read from
   * the spy's calls.
   */
  recordError = vi.fn(async (error: unknown, _stack?: string | null, options?: { readonly reason?: string }) => {
    this.records.push({ error, reason: options?.reason });
  });
}

export function capturingLogger(): { logger: Logger; lines: { level: LogLevel; text: string }[] } {
  const lines: { level: LogLevel; text: string }[] = [];
  // The filter lets every level through, and an entry of several lines is joined into one text, so
  // one log call gives one element.
  const logger = new Logger({ filter: () => true, output: (level, l) => lines.push({ level, text: l.join('\n') }) });
  return { logger, lines };
}

/**
 * The sample is not linked to a congregant. Months count from zero in this Date constructor, so 4
 * is May, and the birth date is midnight local time.
 */
export function registro(over: Partial<RegistroApp> = {}): RegistroApp {
  return {
    id: 'reg-1',
    uid: 'u1',
    nombres: 'ANA MARIA',
    apellidoPaterno: 'PEÑA',
    fechaNacimiento: new Date(1990, 4, 12),
    sexo: 'MUJER',
    email: 'u1@iglesia.mx',
    metodoAuth: 'email',
    fechaRegistro: new Date('2025-01-06T10:00:00Z'),
    apellidoMaterno: null,
    telefono: '+525512345678',
    idPais: 'MX',
    idCongregante: null,
    vinculado: false,
    ...over,
  };
}

export function testStore(services: {
  auth: FakeAuthService;
  registro?: Partial<RegistroAppService>;
  google?: Record<string, unknown>;
  crash?: CrashReporter;
}) {
  const store = createStore();
  const { logger, lines } = capturingLogger();
  store.set(loggerProvider, logger);
  store.set(crashReporterProvider, services.crash ?? new RecordingCrashReporter());
  store.set(authServiceProvider, services.auth as unknown as AuthService);
  store.set(googleAuthServiceProvider, {
    signInWithGoogle: vi.fn(async () => ({})),
    signOut: vi.fn(async () => undefined),
    ...services.google,
  } as unknown as GoogleAuthService);
  // Replaced only on request; otherwise the store keeps the real service provider.
  if (services.registro) store.set(registroAppServiceProvider, services.registro as RegistroAppService);
  return { store, lines };
}

/** A permission row as the backend sends it. */
type PermisoRow = ScriptedData<'AppGetMisPermisos'>['appPermisoAsignacions'][number];
/**
 * Both row types are taken from the scripted operation data, so a changed field there breaks these
 * builders at compile time.
 */
type RegistroRow = ScriptedData<'AppGetRegistroAppByUid'>['registroApps'][number];

/**
 * With no overrides the permission is active and does not expire. An expiry is given as a Date and
 * sent as ISO text, as the timestamps in a row are.
 */
export function permisoRow(clave: string, over: { activo?: boolean; expira?: Date | null } = {}): PermisoRow {
  return {
    idCongregante: 'c1',
    idPermiso: `p-${clave}`,
    asignadoEn: '2025-01-01T00:00:00.000Z',
    fechaExpiracion: over.expira ? over.expira.toISOString() : null,
    permiso: { clave, descripcion: null, activo: over.activo ?? true },
  };
}

/** A registration row as the backend sends it. */
export function registroRowJson(over: Partial<RegistroRow> = {}): RegistroRow {
  return {
    id: 'reg-1',
    uid: 'u1',
    nombres: 'ANA',
    apellidoPaterno: 'PEÑA',
    apellidoMaterno: null,
    fechaNacimiento: '1990-05-12',
    sexo: 'MUJER',
    email: 'ana@iglesia.mx',
    metodoAuth: 'email',
    telefono: null,
    idPais: 'MX',
    idCongregante: null,
    congregante: null,
    fechaRegistro: '2025-01-06T10:00:00.000Z',
    ...over,
  };
}
