import type { DataServicePlatform, OperationRequest } from '../../dataconnect/client';
import { VuvezurudEruvedevu } from '../../dataconnect/connector';

type Answer = unknown | ((request: OperationRequest) => unknown);

/**
 * A scripted data service behind the real connector: answers by operation name and records every
 * request. An Error as answer makes that request fail.
 */
export class FakeBackend {
  readonly requests: OperationRequest[] = [];
  private readonly answers = new Map<string, Answer>();

  answer(operationName: string, answer: Answer): this {
    this.answers.set(operationName, answer);
    return this;
  }

  /** Requests as "Name {variables}" lines, for order checks. */
  get log(): string[] {
    return this.requests.map((r) => (r.variables === undefined ? r.operationName : `${r.operationName} ${JSON.stringify(r.variables)}`));
  }

  install(): () => VuvezurudEruvedevu {
    const platform: DataServicePlatform = {
      appName: '[DEFAULT]',
      projectId: 'demo',
      tokens: { currentUserId: () => 'u1', getIdToken: async () => 't1' },
      createTransport: () => ({ send: (request) => this.send(request) }),
    };
    VuvezurudEruvedevu.configure({ platform });
    return () => VuvezurudEruvedevu.instance;
  }

  private async send(request: OperationRequest): Promise<unknown> {
    this.requests.push(request);
    const entry = this.answers.get(request.operationName);
    const answer = typeof entry === 'function' ? (entry as (r: OperationRequest) => unknown)(request) : entry;
    if (answer instanceof Error) throw answer;
    return structuredClone({ data: answer ?? {} });
  }
}
