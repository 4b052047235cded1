import { getApp, type FirebaseApp } from 'firebase/app';
import type * as DataConnectSdk from 'firebase/data-connect';
import type { DataConnect } from 'firebase/data-connect';
import { firebaseAuthOf } from '../auth_client/account_service';
import type { ConnectorConfig, DataConnectTransport, DataServicePlatform, OperationRequest } from './client';
import { callRegionalFunction } from './firebase_functions';
import { DataConnectError, invokeFailurePrefix, type DataConnectOperationFailure } from './errors';

export interface FirebaseDataServiceOptions {
  /** Defaults to the default Firebase app. */
  readonly app?: FirebaseApp;
  /** The local backend's address; when present every request goes there. */
  readonly emulator?: { readonly host: string; readonly port: number; readonly ssl?: boolean };
}

/** Fields the SDK adds to an answer; the rest is the server's own answer object. */
const sdkResultFields = new Set(['ref', 'source', 'fetchTime', 'toJSON']);

/** The SDK's internal REST transport; reached only to stop it from retrying on its own. */
interface SdkInternals {
  _transport?: { restTransport?: { _setLastToken?: (token: string | null) => void } };
  _useGeneratedSdk?: () => void;
}

/**
 * Turns what the SDK raised into the connector's error kinds and texts, so callers see the same
 * messages whatever the transport.
 */
export function translateSdkError(error: unknown): DataConnectError {
  if (error instanceof DataConnectError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'unauthorized') return new DataConnectError('unauthorized', message, { cause: error });
  if (code === 'partial-error') {
    const response = (error as { response?: { errors?: unknown; data?: unknown } }).response;
    const errors: DataConnectOperationFailure[] = Array.isArray(response?.errors)
      ? response.errors.map((e: { message?: unknown; path?: unknown }) => ({
          message: typeof e?.message === 'string' ? e.message : JSON.stringify(e),
          path: Array.isArray(e?.path) ? (e.path as (string | number)[]) : [],
        }))
      : [];
    return new DataConnectError('other', invokeFailurePrefix, { errors, partialData: response?.data ?? null, cause: error });
  }
  if (code === 'other') {
    const fetchPrefix = 'Failed to fetch: ';
    if (message.startsWith(fetchPrefix)) {
      return new DataConnectError('other', invokeFailurePrefix + message.slice(fetchPrefix.length), { cause: error });
    }
    if (message.startsWith('Failed to parse JSON response: ')) {
      return new DataConnectError('other', `Received an answer that is not JSON: '${message}'`, { cause: error });
    }
    // The SDK keeps the status to itself; the message is the answer's own message or its body.
    return new DataConnectError('other', `Received an error status with a message '${message}'`, { cause: error });
  }
  // Token or transport failures outside the SDK's own codes, e.g. a TypeError from fetch.
  return new DataConnectError('other', invokeFailurePrefix + message, { cause: error });
}

type Sdk = typeof DataConnectSdk;
let sdk: Promise<Sdk> | null = null;

/**
 * The data service's SDK comes in a chunk of its own, which a signed-out start never needs: it is
 * fetched with the first operation, or earlier by `preloadDataServiceSdk` when a sign-in is likely.
 */
function loadSdk(): Promise<Sdk> {
  if (sdk === null) {
    const loading = import('firebase/data-connect');
    sdk = loading;
    // A failed fetch is tried again by the next operation.
    loading.catch(() => {
      if (sdk === loading) sdk = null;
    });
  }
  return sdk;
}

/** Starts fetching the data service's SDK ahead of the first operation. */
export function preloadDataServiceSdk(): void {
  void loadSdk().catch(() => undefined);
}

class FirebaseTransport implements DataConnectTransport {
  private dc: DataConnect | undefined;

  constructor(
    private readonly app: FirebaseApp,
    private readonly config: ConnectorConfig,
    private readonly emulator: FirebaseDataServiceOptions['emulator'],
  ) {}

  private dataConnect({ getDataConnect, connectDataConnectEmulator }: Sdk): DataConnect {
    if (this.dc) return this.dc;
    const dc = getDataConnect(this.app, {
      connector: this.config.connector,
      location: this.config.location,
      service: this.config.serviceId,
    });
    // Both must happen before the first reference initialises the SDK.
    (dc as unknown as SdkInternals)._useGeneratedSdk?.();
    if (this.emulator) connectDataConnectEmulator(dc, this.emulator.host, this.emulator.port, this.emulator.ssl ?? false);
    this.dc = dc;
    return dc;
  }

  async send(request: OperationRequest): Promise<unknown> {
    let loaded: Sdk;
    try {
      loaded = await loadSdk();
    } catch (error) {
      throw translateSdkError(error);
    }
    const { executeMutation, executeQuery, mutationRef, QueryFetchPolicy, queryRef } = loaded;
    const dc = this.dataConnect(loaded);
    const vars = request.variables;
    try {
      const ref = request.kind === 'query' ? queryRef(dc, request.operationName, vars) : mutationRef(dc, request.operationName, vars);
      // The SDK retries a 401 by itself only when its token changed since its previous request; the
      // connector does the one retry itself, so the SDK is told this token is not new.
      (dc as unknown as SdkInternals)._transport?.restTransport?._setLastToken?.(request.authToken);
      const result =
        request.kind === 'query'
          ? await executeQuery(ref as ReturnType<typeof queryRef>, { fetchPolicy: QueryFetchPolicy.SERVER_ONLY })
          : await executeMutation(ref as ReturnType<typeof mutationRef>);
      // The SDK spreads the whole answer into its result; take back the server's own members.
      const answer: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(result as object)) {
        if (!sdkResultFields.has(key)) answer[key] = value;
      }
      return answer;
    } catch (error) {
      throw translateSdkError(error);
    }
  }
}

export function firebasePlatform(options: FirebaseDataServiceOptions): DataServicePlatform {
  const app = options.app ?? getApp();
  const auth = firebaseAuthOf(app);
  return {
    appName: app.name,
    projectId: app.options.projectId ?? '',
    tokens: {
      currentUserId: () => auth.currentUser?.uid ?? null,
      getIdToken: async (forceRefresh) => (auth.currentUser ? auth.currentUser.getIdToken(forceRefresh) : null),
    },
    maxAgeSeconds: 0,
    createTransport: (config) => new FirebaseTransport(app, config, options.emulator),
    callFunction: (name, payload, timeoutMs) => callRegionalFunction(app, name, payload, timeoutMs),
  };
}
