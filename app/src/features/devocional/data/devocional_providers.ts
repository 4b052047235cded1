import { atomWithOverride, loggerProvider } from '@tolvan/core';
import { DataConnectDevocionalDataSource, type DevocionalDataSource } from './devocional_data_source';

/** One data source for the whole run: its in-flight ledger table must be shared by every caller. */
export const devocionalDataSourceProvider = atomWithOverride<DevocionalDataSource>((get) => new DataConnectDevocionalDataSource(get(loggerProvider)));
devocionalDataSourceProvider.debugLabel = 'devocionalDataSourceProvider';
