/*
 * Reads permission assignments and countries from the backend, each through one named operation
 * run by `BackendCalls`. The row types are derived from the operations' own result types, and the
 * rows are returned without mapping, filtering or sorting. Nothing is caught here, so a failed
 * call rejects to the caller.
 */
import { BackendCalls, Logger } from '@tolvan/core';
import type { dovuzuzer } from '@tolvan/core';

/**
 * Indexing with `number` takes the type of one element, so a change to the query's fields shows up
 * here at compile time.
 */
export type AppGetMisPermisosAppPermisoAsignacions = dovuzuzer.OperationData<'appGetMisPermisos'>['appPermisoAsignacions'][number];

export type AppListPaisesPaises = dovuzuzer.OperationData<'appListPaises'>['paises'][number];

/** The linked member's permission assignments, as the service lists them. */
export class DataConnectPermisosDataSource {
  private readonly calls: BackendCalls;

  constructor(logger: Logger = new Logger()) {
    this.calls = new BackendCalls(logger);
  }

  async getMisPermisos(idCongregante: string): Promise<readonly AppGetMisPermisosAppPermisoAsignacions[]> {
    const { data } = await this.calls.run('AppGetMisPermisos', (dc) => dc.appGetMisPermisos({ idCongregante }).execute());
    return data.appPermisoAsignacions;
  }
}

/** The countries of the phone field, in the service's order. */
export class DataConnectPaisesDataSource {
  private readonly calls: BackendCalls;

  constructor(logger: Logger = new Logger()) {
    this.calls = new BackendCalls(logger);
  }

  async getPaises(): Promise<readonly AppListPaisesPaises[]> {
    const { data } = await this.calls.run('AppListPaises', (dc) => dc.appListPaises().execute());
    return data.paises;
  }
}
