// @vitest-environment node
// The photo tool over the real Firebase SDK against the local backend: staff replace a photo (the
// old record and file are gone, the new one is current); a member without the permission cannot.
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { getAuth } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { StorageService } from '@tolvan/core';
import { recordingLogger } from '@tolvan/core/testing';
import { PROJECT_ID, seedFotosIds } from '@tolvan/local-backend';
import { localBackendForTests, LOOPBACK } from '@/shared/testing/local_backend_session';
import { FotoCongreganteDataSourceImpl } from './foto_congregante_data_source';

/**
 * Shared by the tests below; each one signs in through it.
 */
const local = localBackendForTests();

/**
 * Builds the data source on a real signed-in session, so the backend's own permission rules decide
 * what each account may do. The service is returned too, to let a test ask for a file directly.
 */
async function sessionAs(email: string) {
  const session = await local.signIn(email, { storageBucket: `${PROJECT_ID}.appspot.com` });
  const storage = getStorage(session.app);
  // Has to come before the first storage call, because the SDK refuses to switch to an emulator
  // once the instance is in use.
  connectStorageEmulator(storage, LOOPBACK, local.backend.port);
  const { logger } = recordingLogger();
  const service = new StorageService(storage, logger);
  const auth = getAuth(session.app);
  const fotos = new FotoCongreganteDataSourceImpl(
    () => service,
    () => auth.currentUser,
    logger,
    () => session.connector,
  );
  return { fotos, service };
}

/**
 * Goes straight to subirFoto, without the crop step, so the content need not be a full picture;
 * only its length is compared later.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

describe('the photo tool against the local backend', () => {
  const pruebas = seedFotosIds.congregante.pruebas;

  it('finds by number, replaces the newest photo, and leaves neither the old record nor its file', async () => {
    const { fotos, service } = await sessionAs('carmen.ruiz@example.com');
    expect(await fotos.getCongreganteByNumero(pruebas.numero)).toMatchObject({ id: pruebas.id });
    const anterior = await fotos.getFotoActual(pruebas.id);
    // The seeded photo expected to be current before the upload.
    expect(anterior).toMatchObject({ id: seedFotosIds.documento.reciente(3) });
    expect(anterior?.downloadUrl).toMatch(/^http:\/\/127\.0\.0\.1:/);

    const id = await fotos.subirFoto('Carmen Ruiz', jpeg, pruebas.id, jpeg.byteLength);
    // Same order as in the controller: the new photo is stored before the old one goes.
    await fotos.eliminarDocumento(anterior!.id, anterior!.rutaStorage);
    const actual = await fotos.getFotoActual(pruebas.id);
    expect(actual).toMatchObject({ id, mimeType: 'image/jpeg', tamanoBytes: jpeg.byteLength });
    // The digits are the upload time, which is not fixed here, so only the shape of the path is
    // checked.
    expect(actual?.rutaStorage).toMatch(new RegExp(`^documentos/${pruebas.id}/\\d+_foto_perfil\\.jpg$`));
    // Asks storage itself, since a missing record alone would not prove that the file is gone.
    await expect(service.getDownloadUrl(anterior!.rutaStorage)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it('a record without its file shows without a URL; a congregant without photos has none', async () => {
    const { fotos } = await sessionAs('carmen.ruiz@example.com');
    // The record still comes back when its file is absent; null as a whole is kept for a
    // congregant with no photo record.
    expect(await fotos.getFotoActual(seedFotosIds.congregante.sinArchivo.id)).toMatchObject({ downloadUrl: null });
    expect(await fotos.getFotoActual(seedFotosIds.congregante.sinFoto.id)).toBeNull();
  });

  it('refuses the upload and the record to a member without "foto_congregante"', async () => {
    const { fotos } = await sessionAs('ana.lopez@example.com');
    // Only the refusal matters here, not which of the two steps raised it.
    await expect(fotos.subirFoto('Ana', jpeg, pruebas.id, jpeg.byteLength)).rejects.toBeTruthy();
  });
});
