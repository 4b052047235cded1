/*
 * Renders the two access gates against a mocked sign-in package and checks what shows while a
 * check is pending, granted, refused or failed. Writable atoms in `sources` hold the promises; the
 * mocked providers read them, and asyncValueAtom turns the promises into the async values offered
 * beside them. Each test makes its own store, sets its promise and then renders, so the atoms
 * shared by the module hold separate values per test. Setting another promise after the render
 * plays the part of a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { Atom, PrimitiveAtom } from 'jotai';
import type { CongreganteState } from '@tolvan/auth';
import { SeccionVinculadaGate } from './seccion_vinculada_gate';
import { PermisoGate } from './permiso_gate';

// The sign-in package's providers, driven directly: each test puts the promise it wants in.
const sources = vi.hoisted(() => ({
  gate: undefined as unknown as PrimitiveAtom<Promise<CongreganteState | null>>,
  permisos: undefined as unknown as PrimitiveAtom<Readonly<Record<string, Promise<boolean>>>>,
}));

// Vitest lifts this call above the imports, so the factory can't use them: `sources` comes from
// vi.hoisted, and jotai and the core package are imported inside. The atoms exist only once the
// factory has run.
vi.mock('@tolvan/auth', async () => {
  const { atom: a } = await import('jotai');
  const { asyncValueAtom } = await import('@tolvan/core');
  // The starting promise never settles, so a store that sets nothing stays loading.
  sources.gate = a<Promise<CongreganteState | null>>(new Promise<CongreganteState | null>(() => {}));
  sources.permisos = a<Readonly<Record<string, Promise<boolean>>>>({});
  // One atom per key. Jotai tells atoms apart by object identity, so a new atom on each call would
  // make each render subscribe to a fresh one that starts loading again.
  const members = new Map<string, Atom<Promise<boolean>>>();
  const tienePermisoProvider = (clave: string) => {
    let m = members.get(clave);
    if (!m) {
      // A key without an entry gets a promise that never settles, so it reads as loading rather
      // than as denied.
      m = a((get) => get(sources.permisos)[clave] ?? new Promise<boolean>(() => {}));
      members.set(clave, m);
    }
    return m;
  };
  const values = new Map<string, ReturnType<typeof asyncValueAtom<boolean>>>();
  const congreganteGateProvider = a((get) => get(sources.gate));
  return {
    congreganteGateProvider,
    congreganteGateValueProvider: asyncValueAtom(congreganteGateProvider),
    tienePermisoProvider,
    tienePermisoValueProvider: (clave: string) => {
      let v = values.get(clave);
      if (!v) {
        // Wraps the cached atom for the same key, so both providers follow one promise.
        v = asyncValueAtom(tienePermisoProvider(clave));
        values.set(clave, v);
      }
      return v;
    },
  };
});

const never = <T,>() => new Promise<T>(() => {});
const failed = <T,>() => {
  const p = Promise.reject<T>(new Error('sin conexión'));
  // Marks the rejection as handled, so the runner doesn't report it before a gate reads it; p
  // itself still rejects for its other readers.
  p.catch(() => {});
  return p;
};

/**
 * `as const` keeps values such as 'HOMBRE' and 'email' as literal types instead of widening them
 * to string.
 */
const registro = {
  id: 'r1',
  uid: 'u1',
  nombres: 'Luis',
  apellidoPaterno: 'Martínez',
  fechaNacimiento: new Date(1990, 0, 1),
  sexo: 'HOMBRE',
  email: 'luis@example.com',
  metodoAuth: 'email',
  fechaRegistro: new Date(2025, 0, 1),
  apellidoMaterno: null,
  telefono: '+525512345678',
  idPais: 'MX',
  idCongregante: null,
  vinculado: false,
} as const;
const info = {
  id: 'c1',
  numeroCongregante: 1201,
  nombres: 'Ana',
  apellidoPaterno: 'López',
  statusNombre: 'ACTIVO',
  fechaNacimiento: new Date(1988, 4, 2),
  apellidoMaterno: null,
  fechaCongregante: new Date(2010, 1, 1),
};

function renderWith(store: ReturnType<typeof createStore>, ui: React.ReactNode) {
  return render(<Provider store={store}>{ui}</Provider>);
}

describe('SeccionVinculadaGate', () => {
  const child = <p>Contenido de la sección</p>;

  // No value, a pending promise and a rejected one all end on the spinner: the restricted page
  // needs a definite state. The gate column holds functions, so each promise is made inside its
  // own test and not while the table is built.
  it.each<[string, () => Promise<CongreganteState | null>, { message?: string; icon?: string; child?: true; spinner?: true }]>([
    ['linked', async () => ({ kind: 'CongreganteStateVinculado', info }), { child: true }],
    [
      'registered, not linked',
      async () => ({ kind: 'CongreganteStateSinVincular', registro }),
      { message: 'Vincula tu número de congregante para acceder a Célula.', icon: 'link-off' },
    ],
    [
      'blocked',
      async () => ({ kind: 'CongreganteStateBloqueado', statusNombre: 'BAJA' }),
      { message: 'Usuario inactivo, favor de contactar a recepción.', icon: 'lock-outline' },
    ],
    [
      'without a registration record',
      async () => ({ kind: 'CongreganteStateSinRegistro' }),
      { message: 'No encontramos tu registro. Contacta a soporte técnico.', icon: 'person-off' },
    ],
    ['not signed in (no value)', async () => null, { spinner: true }],
    ['loading', never, { spinner: true }],
    ['failed', failed, { spinner: true }],
  ])('%s', async (_label, gate, expected) => {
    const store = createStore();
    store.set(sources.gate, gate());
    const { container } = renderWith(store, <SeccionVinculadaGate seccion="Célula">{child}</SeccionVinculadaGate>);
    // Lets a settled promise pass through the atoms and the re-render finish before the checks; a
    // pending one leaves the spinner up.
    await act(async () => {});
    // Comparing presence with the flag also asserts absence: a row without `child` expects false,
    // so the section's content must not be there.
    expect(screen.queryByText('Contenido de la sección') !== null).toBe(expected.child === true);
    expect(screen.queryByRole('progressbar') !== null).toBe(expected.spinner === true);
    if (expected.message !== undefined) {
      expect(screen.getByRole('heading').textContent).toBe('Acceso restringido');
      expect(screen.getByText(expected.message)).toBeInTheDocument();
      expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(expected.icon);
      expect(screen.queryByRole('button')).toBeNull();
    } else {
      expect(screen.queryByText('Acceso restringido')).toBeNull();
    }
  });

  it('names the section it guards', async () => {
    const store = createStore();
    store.set(sources.gate, Promise.resolve({ kind: 'CongreganteStateSinVincular', registro }));
    renderWith(store, <SeccionVinculadaGate seccion="Devocional">{child}</SeccionVinculadaGate>);
    expect(await screen.findByText('Vincula tu número de congregante para acceder a Devocional.')).toBeInTheDocument();
  });

  it('opens in place when the gate reloads as linked', async () => {
    const store = createStore();
    store.set(sources.gate, Promise.resolve({ kind: 'CongreganteStateSinVincular', registro }));
    renderWith(store, <SeccionVinculadaGate seccion="Célula">{child}</SeccionVinculadaGate>);
    await screen.findByText('Vincula tu número de congregante para acceder a Célula.');
    // There is no second render call: the mounted gate has to pick up the new promise from the
    // store.
    await act(async () => store.set(sources.gate, Promise.resolve({ kind: 'CongreganteStateVinculado', info })));
    expect(await screen.findByText('Contenido de la sección')).toBeInTheDocument();
  });
});

describe('PermisoGate', () => {
  const tool = <p>Lector QR</p>;
  // A function, because the queries have to run after the render.
  const deniedTexts = () => [
    screen.queryByText('Acceso Restringido'),
    screen.queryByText('No tienes acceso'),
    screen.queryByText('No tienes los permisos necesarios para ver esta sección. Si crees que esto es un error, por favor comunícate con tu líder.'),
  ];

  // Unlike the section gate, a failed check here counts as denied and doesn't stay on the spinner.
  it.each<[string, () => Promise<boolean>, 'tool' | 'denied' | 'spinner']>([
    ['holds the permission', async () => true, 'tool'],
    ['lacks it', async () => false, 'denied'],
    ['the check failed', failed, 'denied'],
    ['still loading', never, 'spinner'],
  ])('%s', async (_label, permiso, expected) => {
    const store = createStore();
    store.set(sources.permisos, { qr_asistencia: permiso() });
    const { container } = renderWith(store, <PermisoGate permiso="qr_asistencia">{tool}</PermisoGate>);
    await act(async () => {});
    expect(screen.queryByText('Lector QR') !== null).toBe(expected === 'tool');
    expect(screen.queryByRole('progressbar') !== null).toBe(expected === 'spinner');
    const denied = deniedTexts();
    // The three texts stand or fall together: 'denied' needs [true, true, true], while 'tool' and
    // 'spinner' need [false, false, false], so a half-drawn refusal fails.
    expect(denied.map((e) => e !== null)).toEqual([expected === 'denied', expected === 'denied', expected === 'denied']);
    if (expected === 'denied') {
      expect(container.querySelector('header.tv-app-bar--centered')).not.toBeNull();
      expect(container.querySelector('[data-icon="lock-person-outlined"]')?.getAttribute('width')).toBe('80');
    }
  });

  it('asks for its own key only', async () => {
    const store = createStore();
    // The two keys hold opposite answers, so a gate reading the wrong one would show the tool.
    store.set(sources.permisos, { qr_asistencia: Promise.resolve(true), qr_tags: Promise.resolve(false) });
    renderWith(store, <PermisoGate permiso="qr_tags">{tool}</PermisoGate>);
    expect(await screen.findByText('No tienes acceso')).toBeInTheDocument();
  });

  it('shows the spinner page while the permissions reload, then the tool again', async () => {
    const store = createStore();
    store.set(sources.permisos, { qr_asistencia: Promise.resolve(true) });
    renderWith(store, <PermisoGate permiso="qr_asistencia">{tool}</PermisoGate>);
    await screen.findByText('Lector QR');
    // Keeps the reload open until the test has seen the spinner. A Promise runs its executor at
    // once, so resolve is assigned before the act below returns; the `!` tells TypeScript as much.
    let resolve!: (v: boolean) => void;
    await act(async () => store.set(sources.permisos, { qr_asistencia: new Promise<boolean>((r) => (resolve = r)) }));
    expect(screen.queryByText('Lector QR')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => resolve(true));
    expect(await screen.findByText('Lector QR')).toBeInTheDocument();
  });
});
