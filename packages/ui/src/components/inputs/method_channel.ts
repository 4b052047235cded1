import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';

/** A named native channel: one call of a method with optional arguments. */
export interface MethodChannel {
  readonly name: string;
  invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** The native side has no handler for the channel (web, or an app build without the plugin). */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string, cause?: unknown) {
    super(`No implementation found for method ${method} on channel ${channel}`, { cause });
    this.name = 'MissingPluginError';
  }
}

/** The native side handled the call and reported a failure. */
export class PlatformError extends Error {
  readonly code: string | undefined;
  constructor(message: string, code: string | undefined, cause?: unknown) {
    super(message, { cause });
    this.name = 'PlatformError';
    this.code = code;
  }
}

type AnyPlugin = Record<string, ((args?: unknown) => Promise<unknown>) | undefined>;

// Capacitor warns when a name is registered twice, so each name is registered once per run.
const plugins = new Map<string, AnyPlugin>();
function pluginNamed(name: string): AnyPlugin {
  let p = plugins.get(name);
  if (!p) {
    p = registerPlugin<AnyPlugin>(name);
    plugins.set(name, p);
  }
  return p;
}

/**
 * A channel backed by a Capacitor plugin registered under the channel's name. Failures come back
 * as `MissingPluginError` or `PlatformError`, the two kinds callers tell apart.
 */
export function capacitorChannel(name: string): MethodChannel {
  return {
    name,
    async invoke(method, args) {
      const plugin = pluginNamed(name);
      try {
        const fn = plugin[method];
        if (typeof fn !== 'function') throw new MissingPluginError(name, method);
        return await fn(args ?? {});
      } catch (e) {
        if (e instanceof MissingPluginError) throw e;
        if (e instanceof CapacitorException || isCapacitorError(e)) {
          const code = (e as { code?: string }).code;
          if (code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable) {
            throw new MissingPluginError(name, method, e);
          }
          throw new PlatformError((e as Error).message, code, e);
        }
        throw e;
      }
    },
  };
}

// Errors that cross the native bridge are plain objects or errors carrying a code.
function isCapacitorError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' && 'message' in e;
}
