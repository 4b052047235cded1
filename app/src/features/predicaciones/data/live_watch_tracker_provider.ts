import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { congreganteGateProvider, requireIdCongregante, tienePermisoProvider } from '@tolvan/auth';
import { atomWithOverride, DataConnectError, devicePreferencesProvider, keyedAtomFamily, loggerProvider } from '@tolvan/core';
import type { DevicePreferences, Logger } from '@tolvan/core';
import { diaDeRuta } from '@/shared/route_ids';
import { shouldThrottle } from '@/shared/should_throttle';
import { liveCuadranteDataSourceProvider } from './live_cuadrante_data_source';
import type { LiveCuadranteDataSource } from './live_cuadrante_data_source';
import { changeSignal } from './observed_atom';
import type { ChangeSignal } from './observed_atom';
import { videoLiveStatusProvider } from './predicaciones_providers';

/** Seconds of live watching in one local day that earn the week's record. */
export const LIVE_WATCH_THRESHOLD_SECONDS = 1800;
/** Longer steps between two samples are seeks, not watching (a 15 s poll with slack). */
const MAX_STEP_SECONDS = 22.5;

export const liveWatchDayKey = (idCongregante: string) => `live_watch_day:${idCongregante}`;
export const liveWatchSecondsKey = (idCongregante: string) => `live_watch_seconds:${idCongregante}`;
export const liveWatchGrantedKey = (idCongregante: string) => `live_watch_granted:${idCongregante}`;

export interface LiveWatchState {
  /** Local midnight of the day the count belongs to. */
  readonly day: Date | null;
  readonly videoId: string | null;
  readonly secondsWatched: number;
  /** Player time of the last sample of `videoId`, in seconds. */
  readonly lastPlayerTime: number | null;
  /** The week's record was written for `day`. */
  readonly granted: boolean;
}

export const LiveWatchState = {
  initial: Object.freeze({ day: null, videoId: null, secondsWatched: 0, lastPlayerTime: null, granted: false }) as LiveWatchState,
} as const;

function localMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function dayText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** One player sample: forward steps of at most 22.5 s of the same video on the same day count. */
export function accumulateSample(state: LiveWatchState, now: Date, videoId: string, playerTime: number): LiveWatchState {
  const today = localMidnight(now);
  const sameDay = state.day !== null && state.day.getTime() === today.getTime();
  let seconds = sameDay ? state.secondsWatched : 0;
  const granted = sameDay ? state.granted : false;
  const previous = sameDay && state.videoId === videoId ? state.lastPlayerTime : null;
  if (previous !== null) {
    const delta = playerTime - previous;
    if (delta > 0 && delta <= MAX_STEP_SECONDS) seconds += delta;
  }
  return { day: today, videoId, secondsWatched: seconds, lastPlayerTime: playerTime, granted };
}

/** The player time in a page report ("754.32,3600" or "42"); null for anything else or a negative time. */
export function parsePlayerTimeMessage(message: string): number | null {
  const comma = message.indexOf(',');
  const first = (comma < 0 ? message : message.slice(0, comma)).trim();
  // Number() would read "" and "0x10" as numbers.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(first)) return null;
  const value = Number(first);
  return Number.isNaN(value) || value < 0 || !Number.isFinite(value) ? null : value;
}

/** Whether a refusal says the week's record is there already: in a message or an operation error's entries, maybe wrapped as a cause. */
function isUniqueRefusal(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    const messages = [e.message, ...(e instanceof DataConnectError ? e.errors.map((x) => x.message) : [])];
    if (messages.some((m) => /unique constraint/i.test(m))) return true;
  }
  return false;
}

export interface LiveWatchTrackerDeps {
  readonly idCongregante: string;
  readonly dataSource: LiveCuadranteDataSource;
  /** Opening the store may fail; writes then only lose persistence. */
  readonly preferences: () => DevicePreferences;
  readonly logger: Logger;
  readonly signal?: ChangeSignal;
  readonly now?: () => Date;
}

/**
 * Adds up a member's seconds of live watching per local day from player samples and, at 30
 * minutes, writes the week's record. Count, day and outcome survive a restart in the device
 * preferences of that member.
 */
export class LiveWatchTracker {
  private current: LiveWatchState = LiveWatchState.initial;
  private lastWrite: Date | null = null;
  private readonly now: () => Date;

  constructor(private readonly deps: LiveWatchTrackerDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  get state(): LiveWatchState {
    return this.current;
  }

  get idCongregante(): string {
    return this.deps.idCongregante;
  }

  /** Takes up the stored count; nothing stored (or unreadable) starts afresh. */
  async restore(): Promise<void> {
    const id = this.deps.idCongregante;
    try {
      const prefs = this.deps.preferences();
      const day = await prefs.getString(liveWatchDayKey(id));
      if (day === null) return;
      const seconds = await prefs.getInt(liveWatchSecondsKey(id));
      const granted = await prefs.getBool(liveWatchGrantedKey(id));
      this.publish({ day: diaDeRuta(day), videoId: null, secondsWatched: seconds ?? 0, lastPlayerTime: null, granted: granted ?? false });
    } catch (error) {
      this.deps.logger.warning('LiveWatchTracker: the stored count could not be read', error);
    }
  }

  async onSample(videoId: string, playerTime: number): Promise<void> {
    const now = this.now();
    let next = accumulateSample(this.current, now, videoId, playerTime);
    if (next.secondsWatched >= LIVE_WATCH_THRESHOLD_SECONDS && !next.granted) next = await this.registrarCuadrante(next, now);
    this.publish(next);
    await this.persist(next, now);
  }

  private async registrarCuadrante(state: LiveWatchState, now: Date): Promise<LiveWatchState> {
    try {
      await this.deps.dataSource.registrarCuadranteEnVivo(now, this.deps.idCongregante, state.videoId ?? '');
      return { ...state, granted: true };
    } catch (error) {
      // The week's record is there already (another device, an earlier run): nothing left to earn.
      if (isUniqueRefusal(error)) return { ...state, granted: true };
      this.deps.logger.warning('LiveWatchTracker: the weekly record could not be written; the next sample tries again', error);
      return state;
    }
  }

  private publish(state: LiveWatchState): void {
    this.current = state;
    this.deps.signal?.changed();
  }

  private async persist(state: LiveWatchState, now: Date): Promise<void> {
    if (shouldThrottle(this.lastWrite, now)) return;
    this.lastWrite = now;
    const id = this.deps.idCongregante;
    let prefs: DevicePreferences;
    try {
      prefs = this.deps.preferences();
      if (state.day === null) return;
      await prefs.setString(liveWatchDayKey(id), dayText(state.day));
    } catch (error) {
      this.deps.logger.warning('LiveWatchTracker: the day could not be stored', error);
      return;
    }
    try {
      await prefs.setInt(liveWatchSecondsKey(id), Math.round(state.secondsWatched));
    } catch (error) {
      this.deps.logger.warning('LiveWatchTracker: the seconds could not be stored', error);
    }
    try {
      await prefs.setBool(liveWatchGrantedKey(id), state.granted);
    } catch (error) {
      this.deps.logger.warning('LiveWatchTracker: the outcome could not be stored', error);
    }
  }
}

/** The clock of the tracker; tests set their own. */
export const liveWatchClockProvider = atomWithOverride<() => Date>(() => () => new Date());

const trackerChanges = changeSignal();

/** One tracker per member for the run, restored from the preferences when first read. */
const trackerOf = keyedAtomFamily((idCongregante: string): Atom<Promise<LiveWatchTracker>> =>
  atom(async (get) => {
    const preferences = get(devicePreferencesProvider);
    const tracker = new LiveWatchTracker({
      idCongregante,
      dataSource: get(liveCuadranteDataSourceProvider),
      preferences: () => preferences,
      logger: get(loggerProvider),
      now: get(liveWatchClockProvider),
      signal: get(trackerChanges.signal),
    });
    await tracker.restore();
    return tracker;
  }),
);

const currentTracker = atom(async (get) => get(trackerOf(requireIdCongregante(await get(congreganteGateProvider)))));

/**
 * The signed-in member's tracker: `.notifier` gives the tracker (for `onSample`), the atom its
 * state. Not signed in or not linked: an error.
 */
export const liveWatchTrackerProvider: Atom<Promise<LiveWatchState>> & { readonly notifier: Atom<Promise<LiveWatchTracker>> } = Object.assign(
  trackerChanges.watch(async (get) => (await get(currentTracker)).state),
  { notifier: currentTracker },
);

/** Whether samples are sent for a video: the member holds "foraneo" and the video is live now. */
export const liveWatchTrackingEnabledProvider = keyedAtomFamily((videoId: string): Atom<Promise<boolean>> => {
  const a = atom(
    async (get) => {
      if (!(await get(tienePermisoProvider('foraneo')))) return false;
      return (await get(videoLiveStatusProvider(videoId))) === 'live';
    },
    () => undefined,
  );
  a.onMount = () => () => liveWatchTrackingEnabledProvider.remove(videoId);
  a.debugLabel = `liveWatchTrackingEnabledProvider(${videoId})`;
  return a;
});
