/*
 * Exercises the core package's shared building blocks: override atoms, keyed families,
 * invalidation, async state, logging and the functions client. Atom state lives in a jotai store,
 * so each test that needs one creates its own and no atom value carries over. Stubbed environment
 * variables and registered Firebase apps live outside any store and have to be undone. The async
 * test settles its promises by hand, so the order of its steps is the order of the states it
 * expects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { atom, createStore } from 'jotai';
import { deleteApp, initializeApp } from 'firebase/app';
import { FailureNetwork } from '../models/tolvan_failure';
import { atomWithOverride, createInvalidator, keyedAtomFamily } from './atom_helpers';
import { asyncValueAtom, valueOrPrevious } from './async_value';
import type { AsyncValue } from './async_value';
import { NoOpCrashReporter } from './crash_reporter';
import type { CrashReporter } from './crash_reporter';
import { crashReporterProvider } from './crash_reporter_provider';
import { Logger, isProductionBuild, maskEmail, tolvanPrinter } from './logger';
import type { LogLevel } from './logger';
import { UnimplementedError, packageInfoProvider } from './package_info_provider';
import { regionalFunctions } from './index';

describe('start-up overrides', () => {
  it('a store without overrides yields the no-op reporter and fails on the package information', () => {
    const store = createStore();
    expect(store.get(crashReporterProvider)).toBeInstanceOf(NoOpCrashReporter);
    expect(() => store.get(packageInfoProvider)).toThrow(UnimplementedError);
    expect(() => store.get(packageInfoProvider)).toThrow(/must be overridden at the root/);
  });

  it('values set at start-up win for the store they were set in only', () => {
    const store = createStore();
    const reporter: CrashReporter = { log: vi.fn(), recordError: vi.fn() };
    store.set(packageInfoProvider, { version: '2.3.0', buildNumber: '41' });
    store.set(crashReporterProvider, reporter);
    expect(store.get(packageInfoProvider)).toEqual({ version: '2.3.0', buildNumber: '41' });
    expect(store.get(crashReporterProvider)).toBe(reporter);
    expect(createStore().get(crashReporterProvider)).toBeInstanceOf(NoOpCrashReporter);
  });

  it('atomWithOverride computes its default once per store', () => {
    // A new object comes back from each call, so the identity check below would fail if the
    // default were computed again on the second read.
    const read = vi.fn(() => ({ made: true }));
    const a = atomWithOverride(read);
    const store = createStore();
    expect(store.get(a)).toBe(store.get(a));
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('createInvalidator', () => {
  it('refetches every member of a family at once', async () => {
    const invalidator = createInvalidator();
    const fetches: string[] = [];
    const family = keyedAtomFamily((id: string) =>
      atom(async (get) => {
        // Reading the version makes it a dependency of this member; without this line, running
        // invalidate would leave the cached promise in place.
        get(invalidator.version);
        fetches.push(id);
        return `${id}#${fetches.length}`;
      }),
    );
    const store = createStore();
    expect(await store.get(family('a'))).toBe('a#1');
    expect(await store.get(family('b'))).toBe('b#2');
    // The suffix is the number of fetches so far over both keys. An unchanged a#1 here means the
    // cached promise was reused; after the invalidation the reads fetch again in order, giving a#3
    // and then b#4.
    expect(await store.get(family('a'))).toBe('a#1');
    store.set(invalidator.invalidate);
    expect(await store.get(family('a'))).toBe('a#3');
    expect(await store.get(family('b'))).toBe('b#4');
  });
});

describe('keyedAtomFamily', () => {
  it('shares one member per key and forgets removed ones', () => {
    type Week = { anio: number; semana: number };
    const family = keyedAtomFamily(
      (w: Week) => atom(w.semana),
      (w) => `${w.anio}:${w.semana}`,
    );
    // Each call passes a new object, so sharing rests on the key text: both objects for week 3
    // become 2025:3. Of the three calls up to the size check, two have the same key, which leaves
    // a size of 2.
    const first = family({ anio: 2025, semana: 3 });
    expect(family({ anio: 2025, semana: 3 })).toBe(first);
    expect(family({ anio: 2025, semana: 4 })).not.toBe(first);
    expect(family.size).toBe(2);
    family.remove({ anio: 2025, semana: 3 });
    expect(family({ anio: 2025, semana: 3 })).not.toBe(first);
  });
});

describe('asyncValueAtom', () => {
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    // The executor runs synchronously inside the constructor, so both functions are assigned
    // before the return; the `!` in the declarations relies on that.
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('goes loading → data, and holds the value while reloading and after a failed reload', async () => {
    const source = atom<Promise<number>>(Promise.resolve(0));
    const first = deferred<number>();
    const store = createStore();
    store.set(source, first.promise);
    const value = asyncValueAtom(source);
    const seen: AsyncValue<number>[] = [];
    store.sub(value, () => seen.push(store.get(value)));
    expect(store.get(value)).toEqual({ state: 'loading' });

    first.resolve(1);
    await vi.waitFor(() => expect(store.get(value)).toEqual({ state: 'data', value: 1 }));

    const second = deferred<number>();
    store.set(source, second.promise);
    expect(store.get(value)).toEqual({ state: 'loading', previous: 1 });
    const boom = new Error('boom');
    second.reject(boom);
    await vi.waitFor(() => expect(store.get(value)).toEqual({ state: 'error', error: boom, previous: 1 }));
    expect(valueOrPrevious(store.get(value))).toBe(1);

    const third = deferred<number>();
    store.set(source, third.promise);
    // The last good value has to outlive the error in between, not just a direct step from data to
    // loading.
    expect(store.get(value)).toEqual({ state: 'loading', previous: 1 });
    third.resolve(2);
    await vi.waitFor(() => expect(store.get(value)).toEqual({ state: 'data', value: 2 }));
    // A subscriber is told of changes, not of the state at subscription, so the first loading is
    // absent and the list starts with data.
    expect(seen.map((s) => s.state)).toEqual(['data', 'loading', 'error', 'loading', 'data']);
  });

  it('answers synchronous values and errors at once', () => {
    const store = createStore();
    expect(store.get(asyncValueAtom(atom(5)))).toEqual({ state: 'data', value: 5 });
    const failing = atom((): number => {
      throw new FailureNetwork();
    });
    const v = store.get(asyncValueAtom(failing));
    expect(v.state).toBe('error');
  });
});

describe('Logger', () => {
  // Without this, a release flag stubbed in one case would still silence the logger in the cases
  // after it.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['ana@iglesia.mx', '***@iglesia.mx'],
    ['a.b+c@sub.dominio.org', '***@sub.dominio.org'],
    ['a@b@dominio.mx', '***@dominio.mx'],
    ['nadie', '***@nadie'],
    ['', '***@'],
    [null, '***@'],
  ])('masks %j as %j', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });

  function capture() {
    const lines: Array<[LogLevel, readonly string[]]> = [];
    const logger = new Logger({ output: (level, l) => lines.push([level, l]) });
    return { logger, lines };
  }

  it('prints every level in development, boxed at 120 characters, message untouched', () => {
    const { logger, lines } = capture();
    logger.debug('d');
    logger.info('i');
    logger.warning('w', new Error('cause'));
    // The address must come out as written: the logger does no masking here, so a caller that
    // wants it hidden has to apply maskEmail before logging.
    logger.error('Login for ana@iglesia.mx failed');
    expect(lines.map(([level]) => level)).toEqual(['debug', 'info', 'warning', 'error']);
    const [, box] = lines[3]!;
    expect(box[0]).toHaveLength(120);
    expect(box.at(-1)).toHaveLength(120);
    expect(box).toContain('│ Login for ana@iglesia.mx failed');
    expect(lines[2]![1]).toContain('│ Error: cause');
  });

  it.each([
    ['NODE_ENV=production', 'NODE_ENV', 'production'],
    ['PROD', 'PROD', true],
  ] as const)('prints nothing in a release build (%s)', (_label, name, value) => {
    // Stubbed before the logger is created, so the result holds whether the build is checked at
    // construction or at each call. Either variable alone must be enough.
    vi.stubEnv(name, value);
    expect(isProductionBuild()).toBe(true);
    const { logger, lines } = capture();
    logger.error('failed');
    logger.debug('step');
    expect(lines).toEqual([]);
  });

  it('never throws from a broken printer', () => {
    const logger = new Logger({
      printer: () => {
        throw new Error('printer');
      },
    });
    expect(() => logger.error('x')).not.toThrow();
  });

  it('prints the stack below the error', () => {
    const error = new Error('bad');
    const box = tolvanPrinter()({ level: 'error', message: 'm', error, time: new Date(0) });
    expect(box.some((l) => l.startsWith('│ at '))).toBe(true);
  });
});

describe('regionalFunctions', () => {
  it('keeps one client per app in us-east4', async () => {
    // Both apps share the same options, so a client cached by project or region instead of by app
    // would be the same for both and fail the last expectation.
    const options = { apiKey: 'k', appId: '1:1:web:1', projectId: 'demo-tolvan' };
    const one = initializeApp(options, 'one');
    const two = initializeApp(options, 'two');
    try {
      const client = regionalFunctions(one);
      expect(regionalFunctions(one)).toBe(client);
      expect(client.region).toBe('us-east4');
      expect(regionalFunctions(two)).not.toBe(client);
    } finally {
      await Promise.all([deleteApp(one), deleteApp(two)]);
    }
  });
});
