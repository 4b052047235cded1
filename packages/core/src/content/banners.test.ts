/*
 * Exercises the banner data source's reads, create, delete and image upload without a network.
 * Backend calls go to a scripted backend, installed afresh for each test, whose log shows each
 * operation with its variables. The upload takes its user, storage and clock as plain functions
 * instead, so those tests record the steps themselves. A logger that keeps its lines in memory
 * lets the upload tests check what is written to the log and what is kept out of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BannerModoApertura, TipoAccionBanner } from '../dataconnect/enums';
import { Logger } from '../providers/logger';
import { ScriptedBackend } from '../testing/index';
import { TolvanBannerDataSource } from './banners';

let backend: ScriptedBackend;
beforeEach(() => {
  backend = new ScriptedBackend().install();
});

function recordingLogger() {
  const lines: string[] = [];
  const logger = new Logger({
    // Lets every level through, so debug lines are caught as well; the printer collects the text
    // and returns nothing to print.
    filter: () => true,
    printer: (e) => {
      lines.push(`${e.level} ${e.message}`);
      return [];
    },
    output: () => {},
  });
  return { logger, lines };
}

/**
 * A row as raw wire data: the action and the mode are values the enums do not know, and the
 * position is text. The home read must turn them into URL_EXTERNA, IN_APP_WEBVIEW and the number
 * 3.
 */
const homeRow = {
  id: 'b1',
  titulo: 'T',
  imagenUrl: 'https://x/b1.jpg',
  tipoAccion: 'NUEVA_ACCION',
  parametroAccion: 'https://a.mx',
  modoApertura: 'POPUP',
  orden: '3',
};

describe('TolvanBannerDataSource reads', () => {
  it('home rows carry their conditions, none when the key is missing; unknown wire values read as the defaults', async () => {
    // The second row has no validadores key at all, which must read as null and not as undefined.
    backend.answerUnchecked('AppGetBannersHome', {
      bannerHomes: [
        { ...homeRow, validadores: '{"esVinculado": true}' },
        { ...homeRow, id: 'b2' },
      ],
    });
    const banners = await new TolvanBannerDataSource(recordingLogger().logger).getBannersVisibles();
    expect(banners).toEqual([
      {
        id: 'b1',
        titulo: 'T',
        imagenUrl: 'https://x/b1.jpg',
        tipoAccion: 'URL_EXTERNA',
        parametroAccion: 'https://a.mx',
        modoApertura: 'IN_APP_WEBVIEW',
        orden: 3,
        visible: null,
        validadores: '{"esVinculado": true}',
      },
      expect.objectContaining({ id: 'b2', validadores: null, visible: null }),
    ]);
  });

  it('editor rows keep their visibility', async () => {
    backend.answer('AppGetAllBannersHome', {
      bannerHomes: [
        {
          ...homeRow,
          tipoAccion: 'URL_EXTERNA',
          modoApertura: 'IN_APP_WEBVIEW',
          orden: 3,
          visible: false,
          validadores: null,
          createdAt: '2026-12-01T10:00:00Z',
          updatedAt: '2026-12-01T10:00:00Z',
        },
      ],
    });
    // A hidden banner must come back as false. Null is kept for rows that have no visible key, as
    // on the home list.
    expect((await new TolvanBannerDataSource().getAllBanners())[0]).toMatchObject({ visible: false, validadores: null });
  });
});

describe('TolvanBannerDataSource.crearBanner', () => {
  const form = {
    titulo: 'Oculto',
    imagenUrl: 'https://x/b.jpg',
    tipoAccion: TipoAccionBanner.URL_EXTERNA,
    parametroAccion: 'https://a.mx',
    modoApertura: BannerModoApertura.EXTERNAL,
  };
  // Conditions are trimmed before the check for blank, so two spaces count as none and the key is
  // left out. The backslashes in the first case appear because the JSON text is itself a string
  // inside the logged JSON.
  it.each([
    [
      'hidden, with conditions',
      { visible: false, validadores: ' {"esVinculado": true} ' },
      ',"visible":false,"validadores":"{\\"esVinculado\\": true}"',
    ],
    ['shown, blank conditions: neither key sent', { visible: true, validadores: '  ' }, ''],
  ])('%s', async (_n, extra, sent) => {
    backend.answer('AppCreateBannerHome', { bannerHome_insert: { id: 'b9' } });
    await new TolvanBannerDataSource().crearBanner({ ...form, ...extra });
    // The comparison is on the whole logged text, so the order in which the call sets its fields
    // matters too.
    expect(backend.log).toEqual([
      `AppCreateBannerHome {"titulo":"Oculto","imagenUrl":"https://x/b.jpg","tipoAccion":"URL_EXTERNA","parametroAccion":"https://a.mx","modoApertura":"EXTERNAL"${sent}}`,
    ]);
  });

  it('delete sends the id', async () => {
    backend.answer('AppDeleteBannerHome', { bannerHome_delete: { id: 'b1' } });
    await new TolvanBannerDataSource().eliminarBanner('b1');
    expect(backend.log).toEqual(['AppDeleteBannerHome {"id":"b1"}']);
  });
});

describe('TolvanBannerDataSource.uploadImage', () => {
  it('refreshes the token first, writes under banners/ and logs neither the token nor its claims', async () => {
    const { logger, lines } = recordingLogger();
    const steps: string[] = [];
    const source = new TolvanBannerDataSource(logger, undefined, {
      currentUser: () => ({ getIdToken: async (force) => (steps.push(`token ${force}`), 'eyJ.secret-token.sig') }),
      storage: () => ({ uploadFile: async (_bytes, path) => (steps.push(`upload ${path}`), `https://storage/${path}`) }),
      // A fixed clock makes the file name predictable, since the path is built from the current
      // milliseconds.
      now: () => 1767225600123,
    });
    // 2048 bytes divided by 1024 gives the "2.0 KB" expected in the log.
    const url = await source.uploadImage(new Uint8Array(2048));
    expect(url).toBe('https://storage/banners/1767225600123.jpg');
    // The "true" is the forced refresh; a cached token could still carry old permission claims
    // when the upload starts.
    expect(steps).toEqual(['token true', 'upload banners/1767225600123.jpg']);
    expect(lines).toContain('debug Uploading banner image: 2.0 KB');
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it('without a signed-in user: a warning and "Usuario no autenticado", nothing uploaded', async () => {
    const { logger, lines } = recordingLogger();
    let uploaded = false;
    const source = new TolvanBannerDataSource(logger, undefined, {
      currentUser: () => null,
      storage: () => ({ uploadFile: async () => ((uploaded = true), '') }),
    });
    await expect(source.uploadImage(new Uint8Array(1))).rejects.toThrow('Usuario no autenticado');
    // The rejection alone would not show that storage was left alone, so the flag checks it
    // separately.
    expect(uploaded).toBe(false);
    expect(lines.some((l) => l.startsWith('warning'))).toBe(true);
  });
});
