import { createStore } from 'jotai';
import { Logger, loggerProvider, VuvezurudEruvedevu } from '@tolvan/core';
import type { dovuzuzer, LogLevel } from '@tolvan/core';
import { localDayProvider } from '../../../shared/local_day';

type Request = dovuzuzer.OperationRequest;
/** An answer's data object, an Error to fail the request, or 'pending' for one that never answers. */
type Answer = unknown;

/** The data service behind the real connector, answering the calendar queries from a script. */
export class CalendarioFake {
  readonly requests: Request[] = [];
  private readonly answers = new Map<string, (request: Request) => Answer>();

  answer(operationName: string, answer: Answer | ((request: Request) => Answer)): this {
    this.answers.set(operationName, typeof answer === 'function' ? (answer as (r: Request) => Answer) : () => answer);
    return this;
  }

  /** "Name {variables}" per request, in order. */
  get log(): string[] {
    return this.requests.map((r) => `${r.operationName} ${JSON.stringify(r.variables ?? {})}`);
  }

  install(): this {
    VuvezurudEruvedevu.configure({
      platform: {
        appName: '[DEFAULT]',
        projectId: 'demo',
        tokens: { currentUserId: () => 'u1', getIdToken: async () => 't1' },
        createTransport: () => ({ send: (request) => this.send(request) }),
      },
    });
    return this;
  }

  private async send(request: Request): Promise<unknown> {
    this.requests.push(request);
    const answer = this.answers.get(request.operationName)?.(request) ?? {};
    if (answer === 'pending') return new Promise(() => {});
    if (answer instanceof Error) throw answer;
    return structuredClone({ data: answer });
  }
}

/** A week row as the service sends it. */
export function semanaRow(anio: number, trimestre: number, ciclo: number, semana: number, fechaInicio: string, fechaFinal: string) {
  return { anio, trimestre, ciclo, semana, fechaInicio, fechaFinal };
}

/** A store whose local day is `hoy` and whose logger records its lines. */
export function storeWithDay(hoy: Date) {
  const store = createStore();
  const logged: { level: LogLevel; message: string; error: unknown }[] = [];
  store.set(
    loggerProvider,
    new Logger({
      filter: () => true,
      printer: (e) => {
        logged.push({ level: e.level, message: e.message, error: e.error });
        return [];
      },
      output: () => {},
    }),
  );
  store.set(localDayProvider, hoy);
  return { store, logged };
}

/** Lets pending promise chains settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}
