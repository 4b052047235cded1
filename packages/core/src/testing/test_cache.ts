import { createStore } from 'jotai';
import { DataCache, dataCacheProvider } from '../data/data_cache';
import type { DataCacheOptions } from '../data/data_cache';
import { Logger } from '../providers/logger';
import { loggerProvider } from '../providers/logger_provider';
import type { LogLevel } from '../providers/logger';

export interface LoggedLine {
  readonly level: LogLevel;
  readonly message: string;
  readonly error: unknown;
}

/** A logger that keeps its lines instead of printing them. */
export function recordingLogger(): { readonly logger: Logger; readonly lines: LoggedLine[] } {
  const lines: LoggedLine[] = [];
  const logger = new Logger({
    filter: () => true,
    printer: (e) => {
      lines.push({ level: e.level, message: e.message, error: e.error });
      return [];
    },
    output: () => {},
  });
  return { logger, lines };
}

/** A store with its own cache and a recording logger, as a test needs it. */
export function testStore(options: DataCacheOptions = {}) {
  const store = createStore();
  const cache = new DataCache(options);
  store.set(dataCacheProvider, cache);
  const { logger, lines } = recordingLogger();
  store.set(loggerProvider, logger);
  return { store, cache, logger, lines };
}
