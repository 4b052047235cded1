import type { Analytics } from 'firebase/analytics';
import type { Logger } from '../providers/logger';

export type AnalyticsParameters = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** Faults in our own code, which should surface, as opposed to failures of the platform. */
function isProgrammingError(error: unknown): boolean {
  return error instanceof ReferenceError || error instanceof SyntaxError;
}

/** Usage events; a broken analytics backend never disturbs the feature that logs. */
export class AnalyticsService {
  constructor(
    private readonly analytics: Analytics | PromiseLike<Analytics>,
    private readonly logger: Logger,
  ) {}

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    const sent: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(parameters)) sent[key] = value ?? '';
    try {
      // The SDK is fetched with the first event.
      const [sdk, analytics] = await Promise.all([import('firebase/analytics'), this.analytics]);
      await sdk.logEvent(analytics, name, sent);
      this.logger.debug(`Analytics event logged: ${name}`);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this.logger.error(`Analytics event failed: ${name}`, error);
    }
  }
}
