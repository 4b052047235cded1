/** Where the label printer is and how the print service paces itself; kept on the device. */
export interface PrinterSettings {
  readonly printerIp: string;
  readonly printerPort: number;
  readonly connectionTimeoutSeconds: number;
  readonly delayBetweenLabelsMs: number;
}

export const PRINTER_SETTINGS_KEY = 'qr_tags_printer_settings';

export const PrinterSettings = {
  /** The stored text: exactly the four keys, in this order. */
  encode(s: PrinterSettings): string {
    return JSON.stringify({
      printerIp: s.printerIp,
      printerPort: s.printerPort,
      connectionTimeoutSeconds: s.connectionTimeoutSeconds,
      delayBetweenLabelsMs: s.delayBetweenLabelsMs,
    });
  },
  /** Settings from a decoded JSON object; raises on an absent key or a value of the wrong type. */
  fromJson(json: Readonly<Record<string, unknown>>): PrinterSettings {
    const { printerIp, printerPort, connectionTimeoutSeconds, delayBetweenLabelsMs } = json;
    if (typeof printerIp !== 'string') throw new TypeError('printerIp is not a text');
    const entero = (name: string, v: unknown): number => {
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`${name} is not an integer`);
      return v;
    };
    return {
      printerIp,
      printerPort: entero('printerPort', printerPort),
      connectionTimeoutSeconds: entero('connectionTimeoutSeconds', connectionTimeoutSeconds),
      delayBetweenLabelsMs: entero('delayBetweenLabelsMs', delayBetweenLabelsMs),
    };
  },
};

export type PrintLabelStatus = 'printing' | 'success' | 'failed';

/** One child's pair of labels within a batch; the number identifies it there. */
export interface PrintedLabel {
  readonly childName: string;
  readonly numeroCongregante: number;
  readonly age: string;
  readonly juegos: boolean;
  readonly status: PrintLabelStatus;
  readonly errorMessage: string | null;
}

export const PrintedLabel = {
  /** An absent message keeps the current one. */
  copyWith(label: PrintedLabel, status: PrintLabelStatus, errorMessage?: string | null): PrintedLabel {
    return { ...label, status, errorMessage: errorMessage === undefined ? label.errorMessage : errorMessage };
  },
};

export interface PrintProgress {
  /** 0-based position of the child in the batch. */
  readonly index: number;
  readonly total: number;
  readonly label: PrintedLabel;
  readonly status: PrintLabelStatus;
}

export const PrintProgress = {
  displayMessage: (p: PrintProgress): string => `Imprimiendo ${p.index + 1} de ${p.total}`,
};

export interface PrintResult {
  readonly labels: readonly PrintedLabel[];
  readonly allOk: boolean;
  readonly success: number;
  readonly failed: number;
  readonly elapsedMs: number;
}

export const PrintResult = {
  /** The counts and `allOk` follow from the labels. */
  of(labels: readonly PrintedLabel[], elapsedMs: number): PrintResult {
    const failed = labels.filter((l) => l.status === 'failed').length;
    const success = labels.filter((l) => l.status === 'success').length;
    return { labels, allOk: failed === 0 && labels.length > 0, success, failed, elapsedMs };
  },
  failedLabels: (r: PrintResult): readonly PrintedLabel[] => r.labels.filter((l) => l.status === 'failed'),
};

export const mensajesImpresion = {
  noEnviada: 'No se pudo enviar a la impresora',
  noReimpresa: 'No se pudo reimprimir',
} as const;
