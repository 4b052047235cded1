import type { Analytics } from 'firebase/analytics';
import type { Logger } from '../providers/logger';

export type AnalyticsParameters = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** Hands one event to an analytics backend. */
export type AnalyticsSend = (name: string, parameters: Readonly<Record<string, string | number | boolean>>) => Promise<void>;

/** Faults in our own code, which should surface, as opposed to failures of the platform. */
function isProgrammingError(error: unknown): boolean {
  return error instanceof ReferenceError || error instanceof SyntaxError;
}

function firebaseSend(analytics: Analytics | PromiseLike<Analytics>): AnalyticsSend {
  return async (name, parameters) => {
    // The SDK is fetched with the first event.
    const [sdk, client] = await Promise.all([import('firebase/analytics'), analytics]);
    await sdk.logEvent(client, name, parameters);
  };
}

/** Usage events; a broken analytics backend never disturbs the feature that logs. */
export class AnalyticsService {
  private readonly send: AnalyticsSend;

  /** `analytics`: the Firebase client, or another backend's send function (local runs). */
  constructor(
    analytics: Analytics | PromiseLike<Analytics> | AnalyticsSend,
    private readonly logger: Logger,
  ) {
    this.send = typeof analytics === 'function' ? analytics : firebaseSend(analytics);
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    const sent: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(parameters)) sent[key] = value ?? '';
    try {
      await this.send(name, sent);
      this.logger.debug(`Analytics event logged: ${name}`);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this.logger.error(`Analytics event failed: ${name}`, error);
    }
  }
}

/**
 * Keeps the events in memory instead of sending them: the local backend has no analytics, and a
 * local run must not reach hosted services.
 */
export class InMemoryAnalyticsSink {
  readonly events: Array<{ readonly name: string; readonly parameters: Readonly<Record<string, string | number | boolean>> }> = [];
  readonly send: AnalyticsSend = async (name, parameters) => {
    this.events.push({ name, parameters: { ...parameters } });
  };
}
