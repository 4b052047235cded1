// The data service's connector and the callable-functions client, fetched in a chunk of their own
// so the start-up's entry carries neither; production_startup imports this file only dynamically.
import { connectFunctionsEmulator } from 'firebase/functions';
import { regionalFunctions, VuvezurudEruvedevu } from '@tolvan/core';
import type { BuildSettings } from './build_settings';

export function configureConnector(connector: BuildSettings['connector']): void {
  VuvezurudEruvedevu.connectorConfig = connector;
}

export function connectLocalBackend(local: NonNullable<BuildSettings['localBackend']>): void {
  VuvezurudEruvedevu.configure({ emulator: { host: local.host, port: local.port } });
  connectFunctionsEmulator(regionalFunctions(), local.host, local.port);
}
