export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string | null;
  readonly time: Date;
}

/** Turns an event into the lines to print. */
export type LogPrinter = (event: LogEvent) => readonly string[];
/** Decides whether an event is printed at all. */
export type LogFilter = (event: LogEvent) => boolean;
/** Writes printed lines somewhere (the console by default). */
export type LogOutput = (level: LogLevel, lines: readonly string[]) => void;

/** True in a release build: Vite's PROD flag, or NODE_ENV=production outside Vite. */
export function isProductionBuild(): boolean {
  if (import.meta.env?.PROD === true) return true;
  return typeof process !== 'undefined' && process.env?.NODE_ENV === 'production';
}

/** Lets lines through only in development builds; a release build prints nothing. */
export const developmentFilter: LogFilter = () => !isProductionBuild();

/**
 * "ana@iglesia.mx" → "***@iglesia.mx": only what follows the last "@" goes into a log line. A text
 * without "@" has no local part to hide and is kept whole ("nadie" → "***@nadie").
 */
export function maskEmail(email: string | null | undefined): string {
  const text = email ?? '';
  return `***@${text.slice(text.lastIndexOf('@') + 1)}`;
}

const lineWidth = 120;
const levelTags: Record<LogLevel, string> = { debug: '🐛 DEBUG', info: '💡 INFO', warning: '⚠️ WARNING', error: '⛔ ERROR' };
const stackLines = 8;

function textOf(value: unknown): string {
  if (value instanceof Error) return value.toString();
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The boxed printer every logger of the app uses: 120 characters wide, message left untouched. */
export function tolvanPrinter(): LogPrinter {
  const top = `┌${'─'.repeat(lineWidth - 1)}`;
  const divider = `├${'┄'.repeat(lineWidth - 1)}`;
  const bottom = `└${'─'.repeat(lineWidth - 1)}`;
  return (event) => {
    const lines = [top, `│ ${event.time.toISOString()} ${levelTags[event.level]}`, divider];
    if (event.error !== undefined && event.error !== null) {
      for (const l of textOf(event.error).split('\n')) lines.push(`│ ${l}`);
      lines.push(divider);
    }
    const stack = event.stackTrace ?? (event.error instanceof Error ? event.error.stack : undefined);
    if (stack) {
      for (const l of stack.split('\n').slice(1, 1 + stackLines)) lines.push(`│ ${l.trim()}`);
      lines.push(divider);
    }
    for (const l of event.message.split('\n')) lines.push(`│ ${l}`);
    lines.push(bottom);
    return lines;
  };
}

export const consoleOutput: LogOutput = (level, lines) => {
  const text = lines.join('\n');
  if (level === 'error') console.error(text);
  else if (level === 'warning') console.warn(text);
  else if (level === 'info') console.info(text);
  else console.debug(text);
};

export interface LoggerOptions {
  readonly printer?: LogPrinter;
  readonly filter?: LogFilter;
  readonly output?: LogOutput;
}

/**
 * Debug for routine steps, info for resolved settings, warning for handled degradations, error
 * for failed operations before they are raised again or mapped.
 */
export class Logger {
  private readonly printer: LogPrinter;
  private readonly filter: LogFilter;
  private readonly output: LogOutput;

  constructor(options: LoggerOptions = {}) {
    this.printer = options.printer ?? tolvanPrinter();
    this.filter = options.filter ?? developmentFilter;
    this.output = options.output ?? consoleOutput;
  }

  debug(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log('debug', message, error, stackTrace);
  }

  info(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log('info', message, error, stackTrace);
  }

  warning(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log('warning', message, error, stackTrace);
  }

  error(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log('error', message, error, stackTrace);
  }

  log(level: LogLevel, message: string, error?: unknown, stackTrace?: string | null): void {
    const event: LogEvent = { level, message, error, stackTrace, time: new Date() };
    // Logging must never break the caller.
    try {
      if (!this.filter(event)) return;
      this.output(level, this.printer(event));
    } catch {
      /* ignore */
    }
  }
}
