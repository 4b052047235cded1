/*
 * Checks how cached reads, optimistic writes and backend calls behave together, using a Jotai
 * store and a scripted backend whose request log shows what was sent. Reads go from an atom
 * through readQuery to the store's cache, and from there to a loader that sends its request
 * through BackendCalls. The optimistic tests replace the backend with promises settled by hand, so
 * the order in which writes finish is chosen by the test. Deadlines and release times run on fake
 * timers. Each test builds its own store, so cached values do not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { atom } from 'jotai';
import type { Getter } from 'jotai';
import { keyedAtomFamily } from '../providers/atom_helpers';
import { DeadlineExceeded, FailureNetwork } from '../models/tolvan_failure';
import { ScriptedBackend } from '../testing/scripted_backend';
import { testStore } from '../testing/test_cache';
import { BackendCalls } from './backend_calls';
import { dropSessionData, invalidateQueriesProvider, readOptimistic, readQuery, writeOptimistic } from './data_cache';
import type { CacheKey } from './data_cache';

afterEach(() => {
  // Runs even when a test fails halfway, so fake timers cannot leak into the next test and stall
  // its promises.
  vi.useRealTimers();
});

/** A permission list per congregant, read through the cache as a provider would. */
function setup() {
  const backend = new ScriptedBackend().install();
  backend.answer('AppGetMisPermisos', (r) => ({
    appPermisoAsignacions: [
      {
        idCongregante: String(r.variables?.idCongregante),
        idPermiso: 'p',
        asignadoEn: '2025-01-01T00:00:00Z',
        fechaExpiracion: null,
        permiso: { clave: 'qr_tags', descripcion: null, activo: true },
      },
    ],
  }));
  // The release time is one second instead of the default five minutes, so a fake advance of 1500
  // ms is enough to pass it.
  const { store, cache, logger, lines } = testStore({ gcTimeMs: 1000 });
  const calls = new BackendCalls(logger);
  const load = (id: string) => () =>
    calls.run('AppGetMisPermisos', async (c) => (await c.appGetMisPermisos({ idCongregante: id }).execute()).data.appPermisoAsignacions);
  // Takes the getter of the calling atom, so that atom itself becomes a dependent of the key's
  // version and runs again when it is bumped.
  const read = (get: Getter, id: string) => readQuery(get, { key: ['permisos', id], load: load(id) });
  const permisos = keyedAtomFamily((id: string) => atom((get) => read(get, id)));
  return { backend, store, cache, lines, calls, read, permisos };
}

describe('the data cache', () => {
  it('two readers of one key share one request, and a later read is served from the cache', async () => {
    const { backend, store, read } = setup();
    const drawer = atom((get) => read(get, 'c1'));
    const gate = atom((get) => read(get, 'c1'));
    const [a, b] = await Promise.all([store.get(drawer), store.get(gate)]);
    // Identity is the proof here: two separate requests would give equal but distinct arrays,
    // while one shared load gives both atoms the same one.
    expect(a).toBe(b);
    // A new atom is needed to reach the cache again, because an atom whose dependencies are
    // unchanged just returns the promise it already holds.
    expect(await store.get(atom((get) => read(get, 'c1')))).toBe(a);
    expect(backend.count('AppGetMisPermisos')).toBe(1);
  });

  it('an invalidation of a key family reloads every member, and no other family', async () => {
    const { backend, store, permisos } = setup();
    backend.answer('AppListPaises', { paises: [] });
    const paises = atom((get) => readQuery(get, { key: ['paises'], load: async () => (await backend.connector().appListPaises().execute()).data }));
    // Subscribing mounts the atoms, so the version bump of an invalidation makes them run again
    // without waiting for another get.
    const unsubs = [permisos('c1'), permisos('c2'), paises].map((a) => store.sub(a, () => {}));
    await Promise.all([store.get(permisos('c1')), store.get(permisos('c2')), store.get(paises)]);
    // A one-element prefix matches both ['permisos', 'c1'] and ['permisos', 'c2'] but not
    // ['paises'], so two loads are repeated and the third is not.
    store.set(invalidateQueriesProvider, ['permisos']);
    await Promise.all([store.get(permisos('c1')), store.get(permisos('c2')), store.get(paises)]);
    // requests of different keys may leave in either order
    expect([...backend.log].sort()).toEqual([
      'AppGetMisPermisos {"idCongregante":"c1"}',
      'AppGetMisPermisos {"idCongregante":"c1"}',
      'AppGetMisPermisos {"idCongregante":"c2"}',
      'AppGetMisPermisos {"idCongregante":"c2"}',
      'AppListPaises',
    ]);
    // one whole key reloads only itself
    store.set(invalidateQueriesProvider, ['permisos', 'c2']);
    await store.get(permisos('c1'));
    await store.get(permisos('c2'));
    // c1 stays at two requests, the first read and the family reload, while c2 gets a third from
    // the invalidation of its whole key.
    expect(backend.sent('AppGetMisPermisos').filter((v) => v.includes('c1'))).toHaveLength(2);
    expect(backend.sent('AppGetMisPermisos').filter((v) => v.includes('c2'))).toHaveLength(3);
    unsubs.forEach((u) => u());
  });

  it('a failed load keeps nothing: the next read asks again', async () => {
    const { backend, store, read } = setup();
    backend.fail('AppGetMisPermisos');
    await expect(store.get(atom((get) => read(get, 'c1')))).rejects.toBeInstanceOf(FailureNetwork);
    backend.answer('AppGetMisPermisos', { appPermisoAsignacions: [] });
    expect(await store.get(atom((get) => read(get, 'c1')))).toEqual([]);
    // The cache does not retry by itself, so the failed read accounts for one request and the read
    // after it for the other.
    expect(backend.count('AppGetMisPermisos')).toBe(2);
  });

  it('a value nobody reads is released after the release time; a mounted reader keeps it', async () => {
    vi.useFakeTimers();
    const { backend, store, cache, permisos } = setup();
    const unsub = store.sub(permisos('c1'), () => {});
    // Advancing by zero moves no time but lets pending promise callbacks run, so the load can
    // progress under fake timers.
    await vi.advanceTimersByTimeAsync(0);
    await store.get(permisos('c1'));
    // Read once without a subscription, so no observer holds c2 and its release countdown starts
    // when the load ends. Its loader returns plain text, which leaves the backend count to c1
    // alone.
    await store.get(atom((get) => readQuery(get, { key: ['permisos', 'c2'], load: async () => 'sin lector' })));
    await vi.advanceTimersByTimeAsync(1500);
    expect(cache.peek(['permisos', 'c1'])).toBeDefined();
    expect(cache.peek(['permisos', 'c2'])).toBeUndefined();
    // Unmounting stops the key's observer, and only then does the release time of c1 begin to run.
    unsub();
    await vi.advanceTimersByTimeAsync(1500);
    expect(cache.peek(['permisos', 'c1'])).toBeUndefined();
    vi.useRealTimers();
    await store.get(atom((get) => readQuery(get, { key: ['permisos', 'c1'], load: async () => 'otra vez' })));
    expect(backend.count('AppGetMisPermisos')).toBe(1);
    // The new text shows that this loader ran: had the old list still been kept, it would have
    // been returned instead.
    expect(cache.peek(['permisos', 'c1'])).toBe('otra vez');
  });

  it('a new session drops what the previous one loaded, but keeps values of the run', async () => {
    const { backend, store, permisos } = setup();
    backend.answer('AppListPaises', { paises: [] });
    const paises = atom((get) =>
      readQuery(get, { key: ['paises'], scope: 'run', load: async () => (await backend.connector().appListPaises().execute()).data }),
    );
    const unsubs = [permisos('c1'), paises].map((a) => store.sub(a, () => {}));
    await store.get(permisos('c1'));
    await store.get(paises);
    // The write-only atom is there to supply the get and set that dropSessionData needs. The
    // dropped entry leaves the cache's map but its version is still bumped, so the mounted reader
    // runs again and creates a fresh entry.
    store.set(atom(null, (get, set) => dropSessionData(get, set)));
    await store.get(permisos('c1'));
    await store.get(paises);
    expect(backend.count('AppGetMisPermisos')).toBe(2);
    expect(backend.count('AppListPaises')).toBe(1);
    unsubs.forEach((u) => u());
  });
});

describe('optimistic writes', () => {
  const key: CacheKey = ['preferenciasApp', 'u1'];

  function writes() {
    const { store } = testStore();
    const shown = atom((get) => readOptimistic<string>(get, key) ?? 'guardado');
    // Holds the settling functions in the order the writes began. writeOptimistic calls write
    // before its first await, so pending[0] exists as soon as the first write call returns.
    const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
    const write = (value: string) =>
      store.set(
        atom(null, (get, set) =>
          writeOptimistic(get, set, { key, value, write: () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })) }),
        ),
      );
    return { store, look: () => store.get(shown), write, pending };
  }

  it('shows the value at once and takes it back when the write fails', async () => {
    const { look, write, pending } = writes();
    const done = write('noche');
    expect(look()).toBe('noche');
    pending[0]!.reject(new Error('sin conexión'));
    await expect(done).rejects.toThrow('sin conexión');
    expect(look()).toBe('guardado');
  });

  it('an earlier failure does not undo a later write, pending or done', async () => {
    const { look, write, pending } = writes();
    const first = write('noche');
    const second = write('rubi');
    pending[0]!.reject(new Error('x'));
    await first.catch(() => undefined);
    // The failure filters out only the layer of 'noche', so 'rubi' is still the last one in the
    // list.
    expect(look()).toBe('rubi');
    const third = write('cielo');
    pending[2]!.resolve();
    await third;
    // When 'cielo' succeeded it removed the older 'rubi' layer, so this late failure finds nothing
    // of its own to take back.
    pending[1]!.reject(new Error('y'));
    await second.catch(() => undefined);
    expect(look()).toBe('cielo');
  });

  it('an older write that succeeds after a newer one does not win', async () => {
    const { store, look, write, pending } = writes();
    const first = write('noche');
    const second = write('rubi');
    pending[1]!.resolve();
    await second;
    // With ids 1 and 2, say, the second success has set lastCommitted to 2, so the first returns
    // early because 1 < 2 and leaves the layers alone.
    pending[0]!.resolve();
    await first;
    expect(look()).toBe('rubi');
    // reading the key again drops what the writes showed
    store.set(invalidateQueriesProvider, key);
    // A successful write keeps its layer on show; invalidation empties the list, and the atom
    // falls back to its default text.
    expect(look()).toBe('guardado');
  });

  it('commits the server value on success', async () => {
    const { store, cache } = testStore();
    cache.put(key, { paleta: 'ALBA' });
    await store.set(
      atom(null, (get, set) =>
        writeOptimistic<string, { paleta: string }>(get, set, { key, value: 'x', write: async () => {}, commit: (c) => ({ ...c, paleta: 'VIDA' }) }),
      ),
    );
    // The optimistic 'x' lives in the layers, apart from the kept value. What peek returns is the
    // stored object after commit replaced 'ALBA' with 'VIDA'.
    expect(cache.peek(key)).toEqual({ paleta: 'VIDA' });
  });
});

describe('BackendCalls', () => {
  it('a call past its deadline ends as a network failure, logged once', async () => {
    vi.useFakeTimers();
    const { backend, calls, lines } = setup();
    backend.never('AppListPaises');
    // The catch is attached at once, so the rejection raised while the timers advance is already
    // handled, and the error becomes a plain value to inspect.
    const result = calls.run('AppListPaises', (c) => c.appListPaises().execute()).catch((e: unknown) => e);
    // One millisecond short of 15 seconds nothing has been logged; the next millisecond ends the
    // call.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await result;
    expect(failure).toBeInstanceOf(DeadlineExceeded);
    expect(failure).toBeInstanceOf(FailureNetwork);
    expect((failure as FailureNetwork).message).toBe('Error de conexión. Verifica tu internet.');
    expect(lines.map((l) => [l.level, l.message])).toEqual([['error', 'AppListPaises failed: Error de conexión. Verifica tu internet.']]);
  });

  it('a feature may give its own deadline and its own failure', async () => {
    vi.useFakeTimers();
    const { backend, calls } = setup();
    backend.never('AppListPaises');
    const result = calls
      .run('AppListPaises', (c) => c.appListPaises().execute(), {
        deadlineMs: 30_000,
        // Receives the failure already mapped, so its message can be extended instead of rebuilt.
        failure: (f) => new FailureNetwork(`Sin países: ${f.message}`),
      })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives the callback above a turn to run; without it, settled would be false even for a call
    // that had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await result) as Error).message).toBe('Sin países: Error de conexión. Verifica tu internet.');
  });

  it('a fault of the app itself is not dressed up as a backend failure', async () => {
    const { calls } = setup();
    // The rejection must keep its own class, so a programming error is not shown to the user as a
    // connection problem.
    await expect(calls.run('AppListPaises', () => Promise.reject(new ReferenceError('x is not defined')))).rejects.toBeInstanceOf(ReferenceError);
  });
});
