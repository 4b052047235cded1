// @vitest-environment node
// The live-watch record over the real Firebase SDK against the local backend, signed in as the
// seeded members with and without "foraneo".
import { describe, expect, it } from 'vitest';
import { InMemoryDevicePreferences, isoWeek } from '@tolvan/core';
import { recordingLogger } from '@tolvan/core/testing';
import { seedPredicacionesIds } from '@tolvan/local-backend';
import { localBackendForTests } from '@/shared/testing/local_backend_session';
import { DataConnectLiveCuadranteDataSource } from './live_cuadrante_data_source';
import { LiveWatchTracker } from './live_watch_tracker_provider';

// Sunday 20 December 2026, during the live broadcast of the video fixtures.
const AHORA = new Date(2026, 11, 20, 10, 0, 0);
const ids = seedPredicacionesIds.congregante;
const local = localBackendForTests({ now: () => AHORA });

function trackerFor(idCongregante: string, logger: ReturnType<typeof recordingLogger>['logger']) {
  let t = AHORA;
  const tracker = new LiveWatchTracker({
    idCongregante,
    dataSource: new DataConnectLiveCuadranteDataSource(logger),
    preferences: () => new InMemoryDevicePreferences(),
    logger,
    now: () => t,
  });
  /** Half an hour of the live video, sampled every 15 s, then two more samples. */
  const watch = async () => {
    for (let i = 0; i <= 122; i++) {
      await tracker.onSample('en-vivo-domingo', i * 15);
      t = new Date(t.getTime() + 15_000);
    }
  };
  return { tracker, watch };
}

describe('the live-watch record against the local backend', () => {
  it('a member with "foraneo" gets one LIVE_FORANEO record of the week at 30 minutes; a second write is the duplicate refusal', async () => {
    const session = await local.signIn('predicas.foraneo@example.com');
    const { logger } = recordingLogger();
    const { tracker, watch } = trackerFor(ids.foraneo, logger);
    await watch();
    expect(tracker.state.granted).toBe(true);

    const { data } = await session.connector.appGetMisCuadrantes({ idCongregante: ids.foraneo, anio: isoWeek(AHORA).year }).execute();
    const rows = data.historialCuadrantes;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ numeroSemana: isoWeek(AHORA).week });

    // Another device of the same member: the week's record is there, so it counts as granted.
    const again = trackerFor(ids.foraneo, logger);
    await again.watch();
    expect(again.tracker.state.granted).toBe(true);
    expect(
      (await session.connector.appGetMisCuadrantes({ idCongregante: ids.foraneo, anio: isoWeek(AHORA).year }).execute()).data.historialCuadrantes,
    ).toHaveLength(1);
  });

  it('a member without "foraneo" is refused and stays ungranted', async () => {
    await local.signIn('predicas.local@example.com');
    const { logger, lines } = recordingLogger();
    const { tracker, watch } = trackerFor(ids.local, logger);
    await watch();
    expect(tracker.state.granted).toBe(false);
    expect(lines.some((l) => l.message.includes('LiveWatchTracker: the weekly record could not be written'))).toBe(true);
  });
});
