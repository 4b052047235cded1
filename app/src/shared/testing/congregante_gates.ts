/*
 * Supplies sample people for tests and four ready-made gate states built from them. The caller's
 * overrides are spread last, so a test names only the fields it cares about.
 */
import { CongreganteState } from '@tolvan/auth';
import type { CongreganteInfo, RegistroApp } from '@tolvan/auth';

export function congreganteInfo(over: Partial<CongreganteInfo> = {}): CongreganteInfo {
  // Date months count from zero, so month 4 makes this birth date 12 May 1990, in local time.
  return {
    id: 'cong-1',
    numeroCongregante: 1234,
    nombres: 'ANA MARÍA',
    apellidoPaterno: 'LÓPEZ',
    statusNombre: 'ACTIVO',
    fechaNacimiento: new Date(1990, 4, 12),
    apellidoMaterno: null,
    fechaCongregante: new Date(2015, 0, 1),
    ...over,
  };
}

function registroApp(over: Partial<RegistroApp> = {}): RegistroApp {
  return {
    id: 'reg-1',
    uid: 'u1',
    nombres: 'LUIS',
    apellidoPaterno: 'MARTÍNEZ',
    fechaNacimiento: new Date(1992, 2, 3),
    sexo: 'HOMBRE',
    email: 'luis@iglesia.mx',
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

/**
 * Built once when the module loads: tests sharing that module instance share these objects, so
 * none should change them.
 */
export const gates = {
  vinculado: CongreganteState.vinculado(congreganteInfo()),
  sinVincular: CongreganteState.sinVincular(registroApp()),
  bloqueado: CongreganteState.bloqueado('BAJA'),
  sinRegistro: CongreganteState.sinRegistro(),
} as const;
