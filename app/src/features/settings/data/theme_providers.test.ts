/*
 * Drives the theme atoms through real jotai stores and checks the look they show, the rows they
 * save and the look they leave on the device. Most tests use a scripted data source whose reads
 * stay open until the test answers or fails them, so the states before, during and after a read
 * can be checked in turn. One group puts the real data source over a scripted backend to count
 * requests. A store gets its overrides first, then its subscriptions, and after each answer a test
 * waits for the promise chains to run before it looks again.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { dovuzuzer } from '@tolvan/core';
import { devicePreferencesProvider, FailureServer, InMemoryDevicePreferences, Logger } from '@tolvan/core';
import { ScriptedBackend } from '@tolvan/core/testing';
import { keptLookKey, keptLookProvider, loadKeptLook, parseKeptLook, serializeKeptLook } from './kept_look';
import type { KeptLook } from './kept_look';
import { DataConnectThemeDataSource } from './theme_data_source';
import type { ThemeDataSource, ThemePreferencias } from './theme_data_source';
import {
  appThemeModeProvider,
  keepLookOnDevice,
  preferenciasAppProvider,
  selectedPaletteProvider,
  selectThemeProvider,
  themeDataSourceProvider,
  themeUserIdProvider,
} from './theme_providers';

/**
 * Same order as the arguments of `actualizarPreferencias`: row id, palette, mode.
 */
type Saved = readonly [string, dovuzuzer.PaletaApp, dovuzuzer.TemaModeApp];

/** A data source whose answers the test decides, one deferred read per call. */
class ScriptedSource implements ThemeDataSource {
  /**
   * One uid per call, in call order, so an empty list proves that nothing was read.
   */
  readonly reads: string[] = [];
  readonly saves: Saved[] = [];
  /**
   * Open reads, oldest first: `answer` and `fail` each take one off the front. With no read open
   * they throw, so a test must cause the read before it answers.
   */
  private pending: { resolve: (v: ThemePreferencias | null) => void; reject: (e: unknown) => void }[] = [];
  /**
   * Asked once per save, when the save arrives. Replacing it in mid-test changes later saves only;
   * a save already waiting keeps its promise.
   */
  saveResult: () => Promise<void> = async () => {};

  getPreferencias(uid: string) {
    this.reads.push(uid);
    return new Promise<ThemePreferencias | null>((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(value: ThemePreferencias | null) {
    this.pending.shift()!.resolve(value);
  }
  fail(error: unknown) {
    this.pending.shift()!.reject(error);
  }
  actualizarPreferencias(id: string, paleta: dovuzuzer.PaletaApp, temaMode: dovuzuzer.TemaModeApp) {
    // Recorded before the result is asked for, so a save that fails is listed too.
    this.saves.push([id, paleta, temaMode]);
    return this.saveResult();
  }
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so one call lets a whole
 * chain of awaits finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a store on the scripted source, signed in as `u1` unless told otherwise; null means
 * signed out. The overrides are set before the subscriptions, because subscribing with an account
 * starts the read at once. That is why a test may call `source.answer` straight after `setup()`.
 */
function setup(uid: string | null | undefined = 'u1') {
  const source = new ScriptedSource();
  const store = createStore();
  store.set(themeDataSourceProvider, source);
  store.set(themeUserIdProvider, uid);
  // The app root listens for the whole run.
  const unsubs = [preferenciasAppProvider, selectedPaletteProvider, appThemeModeProvider].map((a) => store.sub(a, () => {}));
  const look = () => [store.get(selectedPaletteProvider), store.get(appThemeModeProvider)];
  return { source, store, look, unsubs };
}

describe('the look from the stored preferences', () => {
  // Each row gives the stored enum values and the look they must map to. A null palette falls back
  // to `alba`, and any mode but DARK shows light, so AMBAR with SYSTEM gives `ambar`, `light`.
  it.each([
    ['no choice stored', { id: 'c', paleta: null, temaMode: null }, ['alba', 'light']],
    ['NOCHE, DARK', { id: 'c', paleta: 'NOCHE', temaMode: 'DARK' }, ['noche', 'dark']],
    ['AMBAR, SYSTEM shows light', { id: 'c', paleta: 'AMBAR', temaMode: 'SYSTEM' }, ['ambar', 'light']],
    ['a gradient palette, LIGHT', { id: 'c', paleta: 'ESMERALDA', temaMode: 'LIGHT' }, ['esmeralda', 'light']],
  ] as const)('%s', async (_label, prefs, expected) => {
    const { source, look } = setup();
    expect(look()).toEqual(['alba', 'light']); // while loading
    source.answer(prefs);
    await settle();
    expect(look()).toEqual(expected);
  });

  it('shows alba, light when the read fails, and holds the failure', async () => {
    const { source, store, look } = setup();
    source.fail(new FailureServer('No se pudieron cargar las preferencias.'));
    await settle();
    // An error state leads to the default look; the failure itself stays readable on
    // `preferenciasAppProvider`.
    expect(look()).toEqual(['alba', 'light']);
    expect(store.get(preferenciasAppProvider)).toMatchObject({ state: 'error', error: { kind: 'FailureServer' } });
  });

  it('reads nothing while signed out, and reads again on sign-in, dropping a choice made before', async () => {
    const { source, store, look } = setup(null);
    // Without an account the source atom yields null instead of a promise, so the state is `data`
    // at once and never passes through loading.
    expect(store.get(preferenciasAppProvider)).toEqual({ state: 'data', value: null });
    expect(source.reads).toEqual([]);
    store.set(themeUserIdProvider, 'u1');
    source.answer({ id: 'c', paleta: 'VIDA', temaMode: 'DARK' });
    await settle();
    expect(look()).toEqual(['vida', 'dark']);
    store.set(themeUserIdProvider, null);
    // No wait is needed here: signing out swaps the row for null synchronously. The single entry
    // in `reads` shows that signing out asked for nothing.
    expect(look()).toEqual(['alba', 'light']);
    expect(source.reads).toEqual(['u1']);
  });
});

describe('selectTheme', () => {
  // Returns only after the row has arrived, so a choice made next has a row id to save under and a
  // known look to fall back to.
  async function loaded(prefs: ThemePreferencias = { id: 'cfg', paleta: 'CIELO', temaMode: 'LIGHT' }) {
    const s = setup();
    s.source.answer(prefs);
    await settle();
    return s;
  }

  it('applies at once and stores the row id with both palette and mode', async () => {
    const { source, store, look } = await loaded();
    const done = store.set(selectThemeProvider, 'cielo', 'dark');
    // Checked before `done` is awaited, to prove that the look does not wait for the save.
    expect(look()).toEqual(['cielo', 'dark']);
    await done;
    // The palette did not change, yet it is sent too: a save carries both values, upper-cased into
    // enum form.
    expect(source.saves).toEqual([['cfg', 'CIELO', 'DARK']]);
    expect(look()).toEqual(['cielo', 'dark']);
  });

  it('puts the previous look back silently when the save fails', async () => {
    const { source, store, look } = await loaded();
    let fail!: (e: unknown) => void;
    source.saveResult = () => new Promise<void>((_r, reject) => (fail = reject));
    const done = store.set(selectThemeProvider, 'noche', 'dark');
    expect(look()).toEqual(['noche', 'dark']);
    // The save first awaits the stored row, so `saveResult` runs, and `fail` is assigned, only
    // after this wait.
    await settle();
    fail(new Error('offline'));
    // `selectThemeProvider` catches the failure and logs it, so callers see a normal completion.
    await expect(done).resolves.toBeUndefined();
    expect(look()).toEqual(['cielo', 'light']);
  });

  it('a failed earlier save does not undo a later choice', async () => {
    const { source, store, look } = await loaded();
    const rejects: ((e: unknown) => void)[] = [];
    source.saveResult = () => new Promise<void>((_r, reject) => rejects.push(reject));
    const first = store.set(selectThemeProvider, 'noche', 'dark');
    // Lets the first save reach the holding `saveResult` before it is swapped. Without this wait
    // the first save would take the succeeding one, and `rejects[0]` would be undefined.
    await settle();
    source.saveResult = async () => {};
    await store.set(selectThemeProvider, 'rubi', 'dark');
    // The first save fails after `rubi` has been stored. Its rollback must not bring back `cielo`,
    // the look from before `noche`.
    rejects[0]!(new Error('offline'));
    await first;
    expect(look()).toEqual(['rubi', 'dark']);
  });

  it('a choice made before the row is known is saved once it is', async () => {
    const { source, store, look } = setup();
    // The row is still being read. The save waits on that same read and takes the id from its
    // answer, here `cfg-tarde`.
    const done = store.set(selectThemeProvider, 'zafiro', 'dark');
    expect(look()).toEqual(['zafiro', 'dark']);
    source.answer({ id: 'cfg-tarde', paleta: 'ALBA', temaMode: 'LIGHT' });
    await done;
    expect(source.saves).toEqual([['cfg-tarde', 'ZAFIRO', 'DARK']]);
    // The row that arrived older than the choice does not undo it.
    expect(look()).toEqual(['zafiro', 'dark']);
  });

  // Two ways to end up without a row id: the awaited read rejects, or it gives null and the save
  // throws. Either one makes the optimistic write fail, which removes the choice.
  it.each([
    ['the read fails', (s: ScriptedSource) => s.fail(new FailureServer('No se pudieron cargar las preferencias.'))],
    ['the read finds no row', (s: ScriptedSource) => s.answer(null)],
  ])('reverts when %s, storing nothing', async (_label, finish) => {
    const { source, store, look } = setup();
    const done = store.set(selectThemeProvider, 'roca', 'dark');
    finish(source);
    await done;
    expect(source.saves).toEqual([]);
    expect(look()).toEqual(['alba', 'light']);
  });

  it('reverts while signed out', async () => {
    const { source, store, look } = setup(null);
    // With no account there is no cache key to write under, so the choice returns early and is
    // never applied.
    await store.set(selectThemeProvider, 'roca', 'dark');
    expect(source.saves).toEqual([]);
    expect(look()).toEqual(['alba', 'light']);
  });
});

describe('the first read through the cache', () => {
  it('runs one read (and one creation) for concurrent first readers of the same account', async () => {
    const backend = new ScriptedBackend().install();
    // Holding the read open keeps both askers waiting at the same time; an immediate answer would
    // not test the sharing.
    const held = backend.hold('AppGetPreferenciasApp');
    backend.answer('AppCrearConfigAdultos', { appConfigAdultos_insert: { id: 'nuevo' } });
    backend.answer('AppActualizarPreferenciasApp', { appConfigAdultos_update: null });
    const store = createStore();
    // The filter silences the warning that the data source logs when it creates a missing row.
    store.set(themeDataSourceProvider, new DataConnectThemeDataSource(new Logger({ filter: () => false })));
    store.set(themeUserIdProvider, 'u1');
    // The root reads the look while a screen stores a choice: both wait for the same first read.
    const unsub = store.sub(preferenciasAppProvider, () => {});
    const saving = store.set(selectThemeProvider, 'vida', 'light');
    await settle();
    // An empty list is the "no row" answer, which sends the data source on to create one.
    held.answer({ appConfigAdultosList: [] });
    await saving;
    // The provider still gives the row as it was created, with null choices. The saved choice lies
    // over it and shows through the palette and mode atoms.
    expect(store.get(preferenciasAppProvider)).toEqual({ state: 'data', value: { id: 'nuevo', paleta: null, temaMode: null } });
    // The exact log is the point: a second read or creation would add a line, and the save must
    // come last because it needs the id `nuevo`.
    expect(backend.log).toEqual([
      'AppGetPreferenciasApp {"uid":"u1"}',
      'AppCrearConfigAdultos {"uid":"u1"}',
      'AppActualizarPreferenciasApp {"id":"nuevo","paletaId":"VIDA","temaMode":"LIGHT"}',
    ]);
    unsub();
  });
});

describe('the look kept on the device', () => {
  const zafiroDark: KeptLook = { palette: 'zafiro', mode: 'dark', member: true };

  // Adds a device and a kept look to `setup`. The look goes into the provider only, not onto the
  // device, so `stored()` stays null until `keepLookOnDevice` writes something.
  function kept(uid: string | null | undefined, look: KeptLook | null = zafiroDark) {
    const s = setup(uid);
    const device = new InMemoryDevicePreferences();
    s.store.set(devicePreferencesProvider, device);
    s.store.set(keptLookProvider, look);
    const stored = () => parseKeptLook(device.values.get(keptLookKey) ?? null);
    return { ...s, device, stored };
  }

  it('paints the kept look until the sign-in state and the stored row arrive; the row then decides', async () => {
    const { source, store, look } = kept(undefined);
    expect(look()).toEqual(['zafiro', 'dark']);
    store.set(themeUserIdProvider, 'u1');
    expect(look()).toEqual(['zafiro', 'dark']); // the row is on its way
    // From here the source of the look turns from kept to stored, and the row wins over the kept
    // `zafiro`, `dark`.
    source.answer({ id: 'c', paleta: 'VIDA', temaMode: 'LIGHT' });
    await settle();
    expect(look()).toEqual(['vida', 'light']);
  });

  // Signed out counts as a settled state with no row, so the default shows even though a kept look
  // is present. `none` is a marker for the case without a kept look.
  it.each([
    ['signed out', null, ['alba', 'light']],
    ['no look kept yet', 'none', ['alba', 'light']],
  ] as const)('shows the default look when %s', async (_label, uid, expected) => {
    const { look } = uid === 'none' ? kept(undefined, null) : kept(uid);
    expect(look()).toEqual(expected);
  });

  it('a failed read shows the default look and keeps the kept one for the next start', async () => {
    const { source, look, store, stored } = kept('u1');
    const stop = keepLookOnDevice(store);
    source.fail(new FailureServer('No se pudieron cargar las preferencias.'));
    await settle();
    expect(look()).toEqual(['alba', 'light']);
    expect(stored()).toBeNull();
    stop();
  });

  it('keeps only settled looks: the stored one, a choice, its revert, the signed-out one', async () => {
    const { source, store, stored } = kept(undefined);
    const stop = keepLookOnDevice(store);
    store.set(themeUserIdProvider, 'u1');
    await settle();
    expect(stored()).toBeNull(); // nothing settled yet: the stand-in is not written back
    source.answer({ id: 'c', paleta: 'NOCHE', temaMode: 'DARK' });
    await settle();
    expect(stored()).toEqual({ palette: 'noche', mode: 'dark', member: true });

    source.saveResult = async () => {
      throw new Error('offline');
    };
    const choice = store.set(selectThemeProvider, 'rubi', 'dark');
    // A choice counts as settled as soon as it is made, so it is written before its save has
    // finished.
    expect(stored()).toEqual({ palette: 'rubi', mode: 'dark', member: true });
    await choice;
    // The failed save drops the choice, the row shows again, and that change is written over
    // `rubi`.
    expect(stored()).toEqual({ palette: 'noche', mode: 'dark', member: true });

    store.set(themeUserIdProvider, null);
    // Being signed out is settled too: the default look replaces the member's, with `member`
    // false.
    expect(stored()).toEqual({ palette: 'alba', mode: 'light', member: false });
    stop();
  });

  // The page's script cannot work out a palette, so the text must carry ready colours and a `dark`
  // flag. That flag can differ from `mode`: `rubi` with `light` still gives `dark: true`.
  it('carries the colours the page paints before any code runs', () => {
    const text = JSON.parse(serializeKeptLook({ palette: 'noche', mode: 'dark', member: true })) as Record<string, unknown>;
    expect(text).toMatchObject({ palette: 'noche', mode: 'dark', member: true, dark: true });
    expect(text.surface).toMatch(/^#[0-9A-F]{6}$/);
    // A gradient palette is always dark, whatever the mode asked for.
    expect(JSON.parse(serializeKeptLook({ palette: 'rubi', mode: 'light', member: true }))).toMatchObject({ dark: true });
  });

  it.each([
    ['absent', null],
    ['not JSON', '{'],
    ['an unknown palette', '{"palette":"lila","mode":"dark","member":true}'],
    ['an unknown mode', '{"palette":"noche","mode":"system","member":true}'],
  ])('reads nothing from %s', async (_label, text) => {
    const store = createStore();
    const device = new InMemoryDevicePreferences();
    if (text !== null) device.values.set(keptLookKey, text);
    store.set(devicePreferencesProvider, device);
    // Set beforehand so that the null at the end proves `loadKeptLook` replaced the value, not
    // that it was empty all along.
    store.set(keptLookProvider, zafiroDark);
    await loadKeptLook(store);
    expect(store.get(keptLookProvider)).toBeNull();
  });

  // The stored text also holds colours and the `dark` flag; reading it back must give just
  // palette, mode and member.
  it('reads a kept look back at start-up', async () => {
    const store = createStore();
    const device = new InMemoryDevicePreferences();
    device.values.set(keptLookKey, serializeKeptLook(zafiroDark));
    store.set(devicePreferencesProvider, device);
    await loadKeptLook(store);
    expect(store.get(keptLookProvider)).toEqual(zafiroDark);
  });
});
