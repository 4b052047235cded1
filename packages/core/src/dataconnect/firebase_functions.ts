import { getApp, type FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable, type Functions } from 'firebase/functions';

// The only place that reaches the callable-functions SDK; everything else calls through
// `BackendCalls.call`, which bounds, maps and logs it.

/** The cloud region of every callable function. */
export const functionsRegion = 'us-east4';

const functionsClients = new Map<string, Functions>();

/** The callable-functions client of the app (the default one) in the app's region; one per app. */
export function regionalFunctions(app: FirebaseApp = getApp()): Functions {
  const key = `${app.name}_${functionsRegion}`;
  let client = functionsClients.get(key);
  if (client === undefined) {
    client = getFunctions(app, functionsRegion);
    functionsClients.set(key, client);
  }
  return client;
}

/** Calls one function of the app's region and resolves with its answer's data. */
export async function callRegionalFunction(app: FirebaseApp, name: string, payload: unknown, timeoutMs: number): Promise<unknown> {
  // The SDK's own time-out (70 s unless told) is only a backstop behind the caller's deadline.
  const options = Number.isFinite(timeoutMs) ? { timeout: timeoutMs } : {};
  const { data } = await httpsCallable(regionalFunctions(app), name, options)(payload);
  return data;
}
