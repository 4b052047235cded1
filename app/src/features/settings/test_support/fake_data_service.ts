import { VuvezurudEruvedevu, type dovuzuzer } from '@tolvan/core';

type Request = dovuzuzer.OperationRequest;

/** Routes the connector to a scripted in-memory backend and records what it is sent. */
export class FakeDataService {
  readonly requests: Request[] = [];
  /** Answer by operation name; a function may return an Error to fail the call. */
  handlers: Record<string, (req: Request) => unknown> = {};

  install(): this {
    VuvezurudEruvedevu.configure({
      platform: {
        appName: 'theme-test',
        projectId: 'demo',
        tokens: { currentUserId: () => 'u1', getIdToken: async () => 't1' },
        createTransport: () => ({ send: (req) => this.send(req) }),
      },
    });
    return this;
  }

  private async send(req: Request): Promise<unknown> {
    this.requests.push(req);
    const handler = this.handlers[req.operationName];
    if (!handler) throw new Error(`no answer scripted for ${req.operationName}`);
    const answer = await handler(req);
    if (answer instanceof Error) throw answer;
    return { data: answer };
  }

  sent(operationName: string): string[] {
    return this.requests.filter((r) => r.operationName === operationName).map((r) => JSON.stringify(r.variables));
  }
}
