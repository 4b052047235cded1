/*
 * Replaces the connector's network transport with answers scripted by operation name. Constructing
 * a ScriptedBackend configures the shared connector, so it has to happen before the code under
 * test sends anything. Each request is recorded before its answer is looked up, so failed ones
 * appear in the list too.
 */
import { VuvezurudEruvedevu, dovuzuzer } from '@tolvan/core';

type Request = { operationName: string; variables?: Record<string, unknown> };

/** The connector over a scripted transport: answers by operation name, records every request. */
export class ScriptedBackend {
  readonly requests: Request[] = [];
  private readonly answers = new Map<string, (vars: Record<string, unknown> | undefined) => unknown>();

  constructor() {
    VuvezurudEruvedevu.configure({
      platform: {
        appName: `test-${Math.random()}`,
        projectId: 'demo-tolvan',
        tokens: { currentUserId: () => 'u1', getIdToken: async () => 'token' },
        maxAgeSeconds: 0,
        createTransport: () => ({
          send: async (req) => {
            this.requests.push({ operationName: req.operationName, variables: req.variables });
            const answer = this.answers.get(req.operationName);
            // An unscripted operation fails loudly instead of returning empty data.
            if (!answer) throw new dovuzuzer.DataConnectError('other', `no answer for ${req.operationName}`);
            const data = answer(req.variables);
            // Returning an Error from an answer simulates a failed request.
            if (data instanceof Error) throw data;
            // Cloned so that a caller changing the result cannot alter the scripted object for
            // later requests.
            return { data: structuredClone(data) };
          },
        }),
      },
    });
  }

  on(operationName: string, answer: (vars: Record<string, unknown> | undefined) => unknown): this {
    this.answers.set(operationName, answer);
    return this;
  }

  names(): string[] {
    return this.requests.map((r) => r.operationName);
  }
}

export function registroRowJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'reg-1',
    uid: 'u1',
    nombres: 'ANA',
    apellidoPaterno: 'PEÑA',
    apellidoMaterno: null,
    fechaNacimiento: '1990-05-12',
    sexo: 'MUJER',
    email: 'ana@iglesia.mx',
    metodoAuth: 'email',
    telefono: null,
    idPais: 'MX',
    idCongregante: null,
    congregante: null,
    fechaRegistro: '2025-01-06T10:00:00.000Z',
    ...over,
  };
}
