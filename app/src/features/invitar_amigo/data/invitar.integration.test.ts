// @vitest-environment node
// The flyer editor over the real Firebase SDK against the local backend: an editor's update keeps
// the flyer's record and its place as the active one; a member can neither upload nor update.
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { getAuth } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { StorageService } from '@tolvan/core';
import { recordingLogger } from '@tolvan/core/testing';
import { PROJECT_ID } from '@tolvan/local-backend';
import { localBackendForTests, LOOPBACK } from '@/shared/testing/local_backend_session';
import { DataConnectInvitarDataSource } from './invitar_data_source';

const local = localBackendForTests();

async function sessionAs(email: string) {
  const session = await local.signIn(email, { storageBucket: `${PROJECT_ID}.appspot.com` });
  const storage = getStorage(session.app);
  connectStorageEmulator(storage, LOOPBACK, local.backend.port);
  const { logger } = recordingLogger();
  const service = new StorageService(storage, logger);
  const auth = getAuth(session.app);
  return {
    flyer: new DataConnectInvitarDataSource({ currentUser: () => auth.currentUser, storage: () => service }, logger, () => session.connector),
  };
}

// A PNG's signature: stored as it is, under a ".jpg" name.
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('the flyer against the local backend', () => {
  it('an editor uploads an image and updates the active flyer in place', async () => {
    const { flyer } = await sessionAs('carmen.ruiz@example.com');
    const antes = await flyer.getConferenciaActiva();
    const url = await flyer.uploadImage(png);
    expect(url).toMatch(/conferencias%2F\d+\.jpg/);
    await flyer.actualizarConferencia(antes!.id, url, 'Texto nuevo');
    expect(await flyer.getConferenciaActiva()).toEqual({ id: antes!.id, imagenUrl: url, textoCompartir: 'Texto nuevo' });
  });

  it('refuses the upload and the update to a member', async () => {
    const { flyer } = await sessionAs('ana.lopez@example.com');
    const antes = await flyer.getConferenciaActiva();
    await expect(flyer.uploadImage(png)).rejects.toBeTruthy();
    await expect(flyer.actualizarConferencia(antes!.id, 'https://x/y.jpg', 'No')).rejects.toBeTruthy();
  });
});
