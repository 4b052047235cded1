/*
 * Runs the print service over real loopback connections against a fake printer that records each
 * job and can be told to refuse, reset or stay silent. The batch tests check order, pauses,
 * progress events and how one failure affects the other children; the rest cover reprints, the
 * connection test and settings that must be refused. Each test starts its own printer through
 * `printer()`, which registers it to be stopped afterwards, and builds the service through
 * `service()`, which also hands back the transport and the log lines for inspection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closedLoopbackPort, startFakePrinter, type FakePrinter } from '@tolvan/local-backend/fake-printer';
import { recordingLogger } from '@tolvan/core/testing';
import type { PrinterSettings, PrintProgress } from './print_models';
import type { QrTagsChild } from './qr_tags_models';
import { ZebraPrintService } from './zebra_print_service';
import { NodeTcpTransport } from '../testing/node_tcp_transport';

const printers: FakePrinter[] = [];
// `splice(0)` empties the list as it returns the printers, so none is stopped a second time after
// the next test.
afterEach(async () => {
  await Promise.all(printers.splice(0).map((p) => p.stop()));
});

async function printer(): Promise<FakePrinter> {
  const p = await startFakePrinter();
  printers.push(p);
  return p;
}

/**
 * The three children cover the cases of `juegos`: true, false and absent. The absent one is
 * expected to print and report like false.
 */
const kids: readonly QrTagsChild[] = [
  { numeroCongregante: 11, fullName: 'JOSÉ ÁNGEL ORDÓÑEZ', age: '10', juegos: true },
  { numeroCongregante: 12, fullName: 'MARÍA ORDÓÑEZ', age: '8', juegos: false },
  { numeroCongregante: 13, fullName: 'IÑAKI ORDÓÑEZ', age: '6' },
];

/**
 * Builds a service with a one-second time-out and no pause; `change` is spread last, so a test
 * overrides just the settings it is about.
 */
function service(port: number, change: Partial<PrinterSettings> = {}) {
  const transport = new NodeTcpTransport();
  const { logger, lines } = recordingLogger();
  const settings: PrinterSettings = { printerIp: '127.0.0.1', printerPort: port, connectionTimeoutSeconds: 1, delayBetweenLabelsMs: 0, ...change };
  return { svc: new ZebraPrintService(settings, transport, logger), transport, lines };
}

/**
 * The second line of a job names the stored label format, which tells the two kinds of tag apart.
 */
const formatOf = (job: string) => job.split('\n')[1];

describe('a batch against the fake printer', () => {
  it('sends one job per child in order, pausing only between children, and reports each step', async () => {
    const p = await printer();
    const { svc } = service(p.port, { delayBetweenLabelsMs: 150 });
    const events: PrintProgress[] = [];
    const result = await svc.printLabels(kids, (e) => events.push(e), 'PAULINA ORDÓÑEZ');

    expect(result).toMatchObject({ allOk: true, success: 3, failed: 0 });
    expect(result.labels.map((l) => [l.numeroCongregante, l.status, l.juegos])).toEqual([
      [11, 'success', true],
      [12, 'success', false],
      [13, 'success', false],
    ]);
    const jobs = p.jobs();
    // Only child 11 has `juegos` true, so only the first job uses the KIDSTAG format.
    expect(jobs.map((j) => formatOf(j.text))).toEqual(['^XFE:KIDSTAG.ZPL^FS', '^XFE:KIDSTAGNOGAMES.ZPL^FS', '^XFE:KIDSTAGNOGAMES.ZPL^FS']);
    expect(jobs[0]!.text).toContain('^FN1^FDJOSÉ ÁNGEL ORDÓÑEZ^FS\n^FN2^FDPAULINA ORDÓÑEZ^FS');
    // Sizes are compared in UTF-8 bytes, not characters: each accented capital or Ñ takes two
    // bytes, so the child's name alone adds four to the character count.
    expect(jobs[0]!.bytes).toBe(new TextEncoder().encode(jobs[0]!.text).length);
    // the pause falls between two connections, never after the last
    expect(jobs[1]!.acceptedAtMs - jobs[0]!.endedAtMs).toBeGreaterThanOrEqual(140);
    // The lower bound sits 10 ms under the configured 150 ms, leaving room for timer and clock
    // rounding.
    expect(jobs[2]!.acceptedAtMs - jobs[1]!.endedAtMs).toBeGreaterThanOrEqual(140);
    // Three children have two gaps between them, so the pauses alone take 2 × 150 = 300 ms.
    expect(result.elapsedMs).toBeGreaterThanOrEqual(300);
    expect(result.elapsedMs).toBeLessThan(1500);
    expect(events.map((e) => [e.index, e.total, e.status])).toEqual([
      [0, 3, 'printing'],
      [0, 3, 'success'],
      [1, 3, 'printing'],
      [1, 3, 'success'],
      [2, 3, 'printing'],
      [2, 3, 'success'],
    ]);
  });

  it('a batch of one never waits', async () => {
    const p = await printer();
    // With a pause of 5000 ms, finishing in under 2000 ms shows that a single label is not
    // followed by one.
    const { svc } = service(p.port, { delayBetweenLabelsMs: 5000 });
    const result = await svc.printLabels(kids.slice(0, 1), () => undefined, 'A');
    expect(result.elapsedMs).toBeLessThan(2000);
    expect(p.jobs()).toHaveLength(1);
  });

  it.each([
    ['refuses the connection', 'refuse'],
    ['drops it mid-job', 'reset'],
  ] as const)('a printer that %s fails that child and the batch goes on', async (_name, mode) => {
    const p = await printer();
    // One entry per connection, in order, so the second child, number 12, meets the fault while 11
    // and 13 are accepted.
    p.script(['accept', mode, 'accept']);
    const { svc, lines } = service(p.port);
    const result = await svc.printLabels(kids, () => undefined, 'PAULINA');
    expect(result).toMatchObject({ allOk: false, success: 2, failed: 1 });
    expect(result.labels[1]).toMatchObject({ numeroCongregante: 12, status: 'failed', errorMessage: 'No se pudo enviar a la impresora' });
    // The failed child leaves no recorded job, so the two formats here belong to 11 and 13.
    expect(p.jobs().map((j) => formatOf(j.text))).toEqual(['^XFE:KIDSTAG.ZPL^FS', '^XFE:KIDSTAGNOGAMES.ZPL^FS']);
    // the log names the address, never a child
    const logged = lines.map((l) => `${l.message} ${String(l.error ?? '')}`).join('\n');
    expect(logged).toContain(`ZebraPrintService socket error at 127.0.0.1:${p.port}`);
    expect(logged).not.toMatch(/MARÍA|PAULINA/);
  });

  it('a silent printer fails its label within the time-out instead of holding the batch', async () => {
    const p = await printer();
    // The script covers just the first connection; the second child's is expected to be accepted
    // again.
    p.script(['silent']);
    const { svc, lines } = service(p.port, { connectionTimeoutSeconds: 1 });
    const started = performance.now();
    const result = await svc.printLabels(kids.slice(0, 2), () => undefined, 'PAULINA');
    // One time-out of 1 s plus a normal label fits within 2.5 s.
    expect(performance.now() - started).toBeLessThan(2500);
    expect(result.labels.map((l) => l.status)).toEqual(['failed', 'success']);
    expect(lines.some((l) => l.message === `ZebraPrintService timed out after 1s at 127.0.0.1:${p.port}`)).toBe(true);
  });

  it('an unexpected error mid-batch marks the children not yet tried failed', async () => {
    const p = await printer();
    const { svc } = service(p.port);
    const result = await svc.printLabels(
      kids,
      (e) => {
        // The callback throws when child 12 is announced, before its label is sent. Child 11 keeps
        // its success, and 12 and 13 are reported as failed instead of the error reaching the
        // caller.
        if (e.index === 1 && e.status === 'printing') throw new Error('boom');
      },
      'PAULINA',
    );
    expect(result.labels.map((l) => [l.numeroCongregante, l.status, l.errorMessage])).toEqual([
      [11, 'success', null],
      [12, 'failed', 'No se pudo enviar a la impresora'],
      [13, 'failed', 'No se pudo enviar a la impresora'],
    ]);
    expect(result).toMatchObject({ allOk: false, success: 1, failed: 2 });
  });

  it('an empty batch is not all right', async () => {
    const { svc } = service(1);
    // No label failed, yet `allOk` must be false: zero failures count as a success only when there
    // is at least one label.
    expect(await svc.printLabels([], () => undefined, 'A')).toMatchObject({ labels: [], allOk: false, success: 0, failed: 0 });
  });
});

describe('reprint and connection test', () => {
  // Starts out failed with a message, so a successful reprint has to change both the status and
  // the error.
  const label = { childName: 'IÑAKI ORDÓÑEZ', numeroCongregante: 13, age: '6', juegos: false, status: 'failed' as const, errorMessage: 'x' };

  it('a reprint sends the label again and clears its error; a failed one says so', async () => {
    const p = await printer();
    const { svc } = service(p.port);
    expect(await svc.reprintLabel(label, 'PAULINA')).toEqual({ ...label, status: 'success', errorMessage: null });
    expect(p.jobs()[0]!.text).toContain('^FN1^FDIÑAKI ORDÓÑEZ^FS');
    // Applies to the connections that follow, so the same service and label now take the failing
    // path.
    p.setMode('refuse');
    expect(await svc.reprintLabel(label, 'PAULINA')).toEqual({ ...label, status: 'failed', errorMessage: 'No se pudo reimprimir' });
  });

  it('testConnection: the fake printer answers, a closed port and a silent printer do not, and nothing is written', async () => {
    const p = await printer();
    expect(await service(p.port).svc.testConnection()).toBe(true);
    expect(await service(await closedLoopbackPort()).svc.testConnection()).toBe(false);
    p.setMode('silent');
    expect(await service(p.port).svc.testConnection()).toBe(false);
    // The connection test must leave no job behind, even on the printer that answered.
    expect(p.jobs()).toEqual([]);
  });

  // Each row spoils one setting and leaves the rest valid. The ports 0 and 65536 lie just outside
  // the usable range of 1 to 65535.
  it.each([
    ['a host name', { printerIp: 'printer.example.com' }],
    ['an address group above 255', { printerIp: '10.0.0.256' }],
    ['port 0', { printerPort: 0 }],
    ['port 65536', { printerPort: 65536 }],
    ['a zero time-out', { connectionTimeoutSeconds: 0 }],
  ])('settings with %s are refused before any connection', async (_name, change) => {
    const { svc, transport } = service(9100, change);
    expect(await svc.testConnection()).toBe(false);
    expect((await svc.reprintLabel(label, 'A')).status).toBe('failed');
    // `dialled` staying empty shows that the refusal came from checking the settings, not from a
    // connection that failed.
    expect(transport.dialled).toEqual([]);
  });
});
