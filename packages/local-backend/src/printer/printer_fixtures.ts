import { z } from 'zod';
import { closedLoopbackPort, startFakePrinter, type FakePrinter } from './fake_printer';

/** The end-to-end tests' printer set-up routes, under the test fixtures' prefix. */
export const PRINTER_FIXTURES_PREFIX = '/__test__/impresora/';

const mode = z.enum(['accept', 'refuse', 'reset', 'silent']);
const nueva = z.strictObject({ modo: mode.optional() });
const cambio = z.strictObject({ port: z.number().int().min(1).max(65535), modo: mode.optional(), siguientes: z.array(mode).max(50).optional() });
const consulta = z.strictObject({ port: z.number().int().min(1).max(65535) });

/** The fake printers one backend started for its tests; each test takes its own. */
export class FakePrinters {
  private readonly printers = new Map<number, FakePrinter>();

  async create(modo?: z.infer<typeof mode>): Promise<FakePrinter> {
    const printer = await startFakePrinter({ mode: modo });
    this.printers.set(printer.port, printer);
    return printer;
  }

  get(port: number): FakePrinter | undefined {
    return this.printers.get(port);
  }

  async stopAll(): Promise<void> {
    const all = [...this.printers.values()];
    this.printers.clear();
    await Promise.all(all.map((p) => p.stop()));
  }
}

type Answer = { readonly status: number; readonly json: unknown };

/**
 * `POST /__test__/impresora/nueva {modo?}` → `{port}`: a new fake printer on loopback.
 * `POST /__test__/impresora/modo {port, modo?, siguientes?}`: how its later connections are treated.
 * `POST /__test__/impresora/trabajos {port}` → `{trabajos: [text], conexiones}`: what it received.
 * `POST /__test__/impresora/cerrada {}` → `{port}`: a loopback port nothing listens on.
 */
export async function handlePrinterFixture(printers: FakePrinters, path: string, method: string, body: unknown): Promise<Answer> {
  if (method !== 'POST') return { status: 405, json: { message: 'Usa POST.' } };
  const action = path.slice(PRINTER_FIXTURES_PREFIX.length);
  if (action === 'nueva') {
    const parsed = nueva.safeParse(body ?? {});
    if (!parsed.success) return { status: 400, json: { message: z.prettifyError(parsed.error) } };
    const printer = await printers.create(parsed.data.modo);
    return { status: 200, json: { port: printer.port } };
  }
  if (action === 'cerrada') return { status: 200, json: { port: await closedLoopbackPort() } };
  if (action === 'modo') {
    const parsed = cambio.safeParse(body);
    if (!parsed.success) return { status: 400, json: { message: z.prettifyError(parsed.error) } };
    const printer = printers.get(parsed.data.port);
    if (!printer) return { status: 404, json: { message: 'No hay una impresora de prueba en ese puerto.' } };
    if (parsed.data.modo) printer.setMode(parsed.data.modo);
    if (parsed.data.siguientes) printer.script(parsed.data.siguientes);
    return { status: 200, json: { ok: true } };
  }
  if (action === 'trabajos') {
    const parsed = consulta.safeParse(body);
    if (!parsed.success) return { status: 400, json: { message: z.prettifyError(parsed.error) } };
    const printer = printers.get(parsed.data.port);
    if (!printer) return { status: 404, json: { message: 'No hay una impresora de prueba en ese puerto.' } };
    return { status: 200, json: { trabajos: printer.jobs().map((j) => j.text), conexiones: printer.connections } };
  }
  return { status: 404, json: { message: 'No existe.' } };
}
