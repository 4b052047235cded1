// @vitest-environment node
// The check-in desk over the real Firebase SDK against the local backend and the fake printer over
// loopback TCP: a "qr_tags"-only staff member scans an adult, the weekly record is written, the
// children come in the backend's order, and their labels reach the printer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildQrAsistencia, type StorageService } from '@tolvan/core';
import { recordingLogger } from '@tolvan/core/testing';
import { SEED_QR_TAGS, seedQrTagsIds } from '@tolvan/local-backend';
import { startFakePrinter, type FakePrinter } from '@tolvan/local-backend/fake-printer';
import { QrLectorDataSourceImpl } from '@/features/qr_lector';
import { localBackendForTests } from '@/shared/testing/local_backend_session';
import { NodeTcpTransport } from '../testing/node_tcp_transport';
import { QrTagsController } from './qr_tags_controller';
import { QrTagsDataSourceImpl } from './qr_tags_data_source';
import { QrTagsIdle, type QrTagsState } from './qr_tags_models';
import { ZebraPrintService } from './zebra_print_service';

const local = localBackendForTests();
const { congregante: c } = seedQrTagsIds;
/**
 * Months count from 0, so this is 28 February 2027 at 10:00. The ages expected below and the year
 * in the `cuadrantes` query both depend on it.
 */
const hoy = new Date(2027, 1, 28, 10, 0);

/**
 * Assigned in `beforeAll`, so `deskAs`, which reads its port, may only be called from inside a
 * test.
 */
let printer: FakePrinter;
beforeAll(async () => {
  printer = await startFakePrinter();
});
afterAll(() => printer.stop());

/**
 * Signs the account in and wires a controller to the real data sources and print service, with a
 * local variable in place of the app's state store. Each call starts idle with its own session,
 * but the backend's database and the printer are shared by the tests.
 */
async function deskAs(account: string) {
  const session = await local.signIn(account);
  const { logger } = recordingLogger();
  const family = new QrTagsDataSourceImpl(
    logger,
    () => session.connector,
    () => hoy,
  );
  // Only the recording of attendance is exercised here; a request for a download URL would reject.
  const lector = new QrLectorDataSourceImpl(
    { getDownloadUrl: () => Promise.reject(new Error('unused')) } as unknown as StorageService,
    logger,
    () => session.connector,
  );
  let state: QrTagsState = QrTagsIdle;
  const settings = { printerIp: '127.0.0.1', printerPort: printer.port, connectionTimeoutSeconds: 2, delayBetweenLabelsMs: 10 };
  const controller = new QrTagsController({
    dataSource: () => family,
    lector: () => lector,
    printService: () => Promise.resolve(new ZebraPrintService(settings, new NodeTcpTransport(), logger)),
    cuadranteTimeoutMs: () => 5000,
    familyLookupTimeoutMs: () => 10000,
    ahora: () => hoy,
    logger,
    getState: () => state,
    setState: (s) => (state = s),
  });
  return { controller, family, state: () => state };
}

/**
 * Reads the table directly, so the tests see what was really stored and not what the controller
 * reports about it.
 */
const cuadrantes = (id: string) =>
  local.backend.db.prepare('SELECT origen FROM historial_cuadrante WHERE id_congregante = ? AND anio = 2027').all(id);

describe('the check-in desk against the local backend', () => {
  it('scan, weekly record, four children in order with their names, ages and consent; two of them printed', async () => {
    const desk = await deskAs(SEED_QR_TAGS.staff);
    await desk.controller.onQrScanned(buildQrAsistencia(c.paulina));
    const s = desk.state();
    // Narrows the union so that `parent` can be read below, and names the state reached if the
    // scan went wrong.
    if (s.kind !== 'QrTagsSelection') throw new Error(`expected the selection, got ${s.kind}`);
    expect(s.cuadranteOutcome).toBe('success');
    expect(cuadrantes(c.paulina)).toEqual([{ origen: 'QR_STAFF' }]);
    expect(s.parent.fullName).toBe('PAULINA ORDÓÑEZ CASTAÑEDA');
    expect(s.parent.children).toEqual([
      { numeroCongregante: 7811, fullName: 'JOSÉ ÁNGEL ORDÓÑEZ NÚÑEZ', age: '10', juegos: true },
      // an empty maternal surname is left out
      { numeroCongregante: 7812, fullName: 'MARÍA FERNANDA ORDÓÑEZ', age: '9', juegos: false },
      // born on 29 February: still 6 on 28 February of a common year; no consent record
      { numeroCongregante: 7813, fullName: 'IÑAKI ORDÓÑEZ', age: '6' },
      { numeroCongregante: 7814, fullName: 'SOFÍA ORDÓÑEZ PEÑA', age: '5', juegos: true },
    ]);

    // Ticked as 7814 then 7813, yet the jobs below are expected as 7813 then 7814: printing
    // follows the family's order, not the order of ticking.
    desk.controller.toggleChild(7814);
    desk.controller.toggleChild(7813);
    await desk.controller.confirmPrint();
    expect(desk.state()).toMatchObject({ kind: 'QrTagsPrintResult', result: { allOk: true, success: 2 } });
    const jobs = printer.jobs().map((j) => j.text.split('\n'));
    expect(jobs.map((l) => [l[1], l[2], l[3]])).toEqual([
      ['^XFE:KIDSTAGNOGAMES.ZPL^FS', '^FN1^FDIÑAKI ORDÓÑEZ^FS', '^FN2^FDPAULINA ORDÓÑEZ CASTAÑEDA^FS'],
      ['^XFE:KIDSTAG.ZPL^FS', '^FN1^FDSOFÍA ORDÓÑEZ PEÑA^FS', '^FN2^FDPAULINA ORDÓÑEZ CASTAÑEDA^FS'],
    ]);
  });

  it('an adult without children: the weekly record is still written, and the desk says so', async () => {
    const desk = await deskAs(SEED_QR_TAGS.staff);
    await desk.controller.onQrScanned(buildQrAsistencia(c.tomas));
    // The outcome of the weekly record is kept apart from that of the lookup, so an error state
    // can still carry 'success'.
    expect(desk.state()).toMatchObject({ kind: 'QrTagsError', message: 'No hay niños registrados con esta persona', cuadranteOutcome: 'success' });
    expect(cuadrantes(c.tomas)).toEqual([{ origen: 'QR_STAFF' }]);
    // An unknown id resolves to null instead of rejecting, which lets the caller tell "nobody
    // found" from a failed query.
    expect(await desk.family.fetchFamily('no-existe')).toBeNull();
  });

  it('without "qr_tags" the family is refused and nothing is recorded', async () => {
    const desk = await deskAs('ana.lopez@example.com');
    // Called directly, the data source rejects; through the controller, the same refusal ends in
    // an error state and `onQrScanned` still resolves.
    await expect(desk.family.fetchFamily(c.paulina)).rejects.toThrow();
    // Compared with the count before the scan, so the check does not depend on how many records
    // this adult already has.
    const before = cuadrantes(c.noemi).length;
    await desk.controller.onQrScanned(buildQrAsistencia(c.noemi));
    expect(desk.state()).toMatchObject({
      kind: 'QrTagsError',
      message: 'No pudimos consultar los datos. Intenta de nuevo',
      cuadranteOutcome: 'failed',
    });
    expect(cuadrantes(c.noemi)).toHaveLength(before);
  });
});
