/*
 * Connects the flyer data source to the app's jotai state. Reads go through the shared query
 * helper under one key, and screens get the result as an async value; after a save, the
 * invalidation atom marks that key as stale.
 */
import { atom } from 'jotai';
import {
  asyncValueAtom,
  atomWithOverride,
  firebaseAuthProvider,
  invalidateQueries,
  loggerProvider,
  readQuery,
  storageServiceProvider,
} from '@tolvan/core';
import { DataConnectInvitarDataSource, type ConferenciaFlyerModel, type InvitarDataSource } from './invitar_data_source';

export const PERMISO_ADMIN_INVITA_AMIGO = 'admin_invita_amigo';

export const invitarDataSourceProvider = atomWithOverride<InvitarDataSource>((get) => {
  const auth = get(firebaseAuthProvider);
  // Both are functions so that the user and the storage service are looked up at upload time, not
  // when the data source is built.
  return new DataConnectInvitarDataSource({ currentUser: () => auth.currentUser, storage: () => get(storageServiceProvider) }, get(loggerProvider));
});

/**
 * Loading and invalidation must use this same key, or a saved flyer would not be read again.
 */
const conferenciaKey = ['conferenciaGenerals', 'activa'] as const;

/** The active flyer, or null: loaded once per run, and again after the editor saves. */
const conferenciaActivaProvider = atom((get): Promise<ConferenciaFlyerModel | null> => {
  const source = get(invitarDataSourceProvider);
  return readQuery(get, { key: conferenciaKey, load: () => source.getConferenciaActiva(), scope: 'run' });
});

export const conferenciaActivaValueProvider = asyncValueAtom(conferenciaActivaProvider);

export const invalidateConferenciaActivaProvider = atom(null, (get, set) => invalidateQueries(get, set, conferenciaKey));
