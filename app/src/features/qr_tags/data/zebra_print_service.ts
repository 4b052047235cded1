import type { Logger } from '@tolvan/core';
import type { QrTagsChild } from './qr_tags_models';
import { mensajesImpresion, PrintedLabel, PrintResult, type PrinterSettings, type PrintProgress } from './print_models';
import { ajustesUtilizables } from './printer_settings_validation';
import { TcpSocketError, TcpTimeoutError, withTimeout, type TcpConnection, type TcpTransport } from './tcp_transport';
import { ZplGenerator } from './zpl_generator';

/** The print service of the check-in desk. */
export interface TagPrintService {
  /** Never raises for a printer failure: each label carries its own outcome. */
  printLabels(children: readonly QrTagsChild[], onProgress: (progress: PrintProgress) => void, parentName: string): Promise<PrintResult>;
  reprintLabel(label: PrintedLabel, parentName: string): Promise<PrintedLabel>;
  /** Whether a connection to the printer can be opened (and closed). */
  testConnection(): Promise<boolean>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** ZPL over raw TCP to one printer, with the settings it was built with. */
export class ZebraPrintService implements TagPrintService {
  private readonly encoder = new TextEncoder();

  constructor(
    readonly settings: PrinterSettings,
    private readonly transport: TcpTransport,
    private readonly logger: Logger,
  ) {}

  private get timeoutMs(): number {
    return this.settings.connectionTimeoutSeconds * 1000;
  }

  private get address(): string {
    return `${this.settings.printerIp}:${this.settings.printerPort}`;
  }

  /**
   * One job over its own connection. Write, flush and close share the connection's time-out as
   * well, so a printer that accepts and then never answers fails the label instead of holding the batch.
   */
  async _sendToPrinter(job: string): Promise<boolean> {
    if (!ajustesUtilizables(this.settings)) {
      this.logger.warning(`ZebraPrintService refused unusable settings for ${this.address}`);
      return false;
    }
    let connection: TcpConnection | null = null;
    try {
      connection = await this.transport.connect(this.settings.printerIp, this.settings.printerPort, this.timeoutMs);
      const open = connection;
      await withTimeout(
        (async () => {
          await open.write(this.encoder.encode(job));
          await open.flush();
          await open.close();
        })(),
        this.timeoutMs,
      );
      connection.destroy();
      return true;
    } catch (error) {
      // ip:port and the error only: the job holds children's names.
      if (error instanceof TcpTimeoutError) {
        this.logger.error(`ZebraPrintService timed out after ${this.settings.connectionTimeoutSeconds}s at ${this.address}`);
      } else if (error instanceof TcpSocketError) {
        this.logger.error(`ZebraPrintService socket error at ${this.address}`, error.message);
      } else {
        this.logger.error(`ZebraPrintService failed at ${this.address}`, error instanceof Error ? error.message : String(error));
      }
      connection?.destroy();
      return false;
    }
  }

  async printLabels(children: readonly QrTagsChild[], onProgress: (progress: PrintProgress) => void, parentName: string): Promise<PrintResult> {
    const started = performance.now();
    const labels: PrintedLabel[] = [];
    const total = children.length;
    try {
      for (let k = 0; k < total; k++) {
        const child = children[k]!;
        const label: PrintedLabel = {
          childName: child.fullName,
          numeroCongregante: child.numeroCongregante,
          age: child.age,
          juegos: child.juegos ?? false,
          status: 'printing',
          errorMessage: null,
        };
        onProgress({ index: k, total, label, status: 'printing' });
        const sent = await this._sendToPrinter(ZplGenerator.generateLabelPair(label, parentName));
        const done = sent ? PrintedLabel.copyWith(label, 'success', null) : PrintedLabel.copyWith(label, 'failed', mensajesImpresion.noEnviada);
        labels.push(done);
        onProgress({ index: k, total, label: done, status: done.status });
        if (k < total - 1) await sleep(this.settings.delayBetweenLabelsMs);
      }
    } catch (error) {
      this.logger.error('ZebraPrintService batch stopped', error instanceof Error ? error.message : String(error));
      // Children not yet tried are reported failed, so the result never claims a label that was not sent.
      for (const child of children.slice(labels.length)) {
        labels.push({
          childName: child.fullName,
          numeroCongregante: child.numeroCongregante,
          age: child.age,
          juegos: child.juegos ?? false,
          status: 'failed',
          errorMessage: mensajesImpresion.noEnviada,
        });
      }
    }
    return PrintResult.of(labels, performance.now() - started);
  }

  async reprintLabel(label: PrintedLabel, parentName: string): Promise<PrintedLabel> {
    const sent = await this._sendToPrinter(ZplGenerator.generateLabelPair(label, parentName));
    return sent ? PrintedLabel.copyWith(label, 'success', null) : PrintedLabel.copyWith(label, 'failed', mensajesImpresion.noReimpresa);
  }

  async testConnection(): Promise<boolean> {
    if (!ajustesUtilizables(this.settings)) return false;
    let connection: TcpConnection | null = null;
    try {
      connection = await this.transport.connect(this.settings.printerIp, this.settings.printerPort, this.timeoutMs);
      await withTimeout(connection.close(), this.timeoutMs);
      connection.destroy();
      return true;
    } catch {
      connection?.destroy();
      return false;
    }
  }
}
