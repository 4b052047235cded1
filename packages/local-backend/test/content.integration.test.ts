// @vitest-environment node
// The app's own connector and content rules against this backend and the Auth emulator.
import './websocket_global';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataConnectError, isTolvanFailure, Logger, StorageService, VuvezurudEruvedevu } from '@tolvan/core';
import {
  bannerReorderPlan,
  DataConnectInvitarDataSource,
  DataConnectPredicacionesSearchDataSource,
  DataConnectVersiculoDataSource,
  FotoCongreganteDataSourceImpl,
  resolveBannerAccion,
  SermonSearchPager,
  TolvanBannerDataSource,
  type BannerAccion,
} from '@tolvan/core';
import { startLocalBackend, type LocalBackend } from '../src/backend';
import { demoPassword, EMULATOR_API_KEY, LOOPBACK, PROJECT_ID } from '../src/config';
import { seedAccounts, seedIds } from '../src/db/seed';
import { contenidoSeedIds } from '../src/db/seed_contenido';
import { freePort } from '../src/emulator/auth_emulator';

type Who = 'ana' | 'luis' | 'maria';

let backend: LocalBackend;
/**
 * Filled by as() on first use. The photo test reads it directly, so a caller's app has to exist
 * before that lookup.
 */
const apps = new Map<Who, FirebaseApp>();

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, dbPath: ':memory:', withAuthEmulator: true, authEmulatorPort: await freePort() });
}, 90_000);

afterAll(async () => {
  await Promise.all([...apps.values()].map((a) => deleteApp(a)));
  await backend?.stop();
}, 30_000);

/** The connector as `who`, signed in on an app of their own. */
async function as(who: Who): Promise<VuvezurudEruvedevu> {
  // Creates the app and signs in the first time a caller is needed; later calls go straight to
  // configure with the stored session.
  let app = apps.get(who);
  if (!app) {
    app = initializeApp({ projectId: PROJECT_ID, apiKey: EMULATOR_API_KEY, appId: '1:1:web:1', storageBucket: `${PROJECT_ID}.appspot.com` }, who);
    apps.set(who, app);
    const auth = getAuth(app);
    connectAuthEmulator(auth, backend.authEmulator!.url, { disableWarnings: true });
    const account = seedAccounts.find((a) => a.uid === `demo-uid-${who}`)!;
    await signInWithEmailAndPassword(auth, account.email, demoPassword());
  }
  // Runs for stored apps too, since the single connector instance may still be set up for the
  // previous caller.
  VuvezurudEruvedevu.configure({ app, emulator: { host: LOOPBACK, port: backend.port } });
  return VuvezurudEruvedevu.instance;
}

/** Gives María a current assignment of the permission, switching the permission on. */
function grant(clave: string) {
  // Two things are set: the permission must be active and María must hold it. The database is
  // shared by the whole file, so a grant stays in force for later tests, and a test that expects
  // María's refusal has to run before the first grant of that permission.
  backend.db.prepare('UPDATE permiso SET activo = 1 WHERE clave = ?').run(clave);
  const p = backend.db.prepare('SELECT id FROM permiso WHERE clave = ?').get(clave) as { id: string };
  backend.db
    .prepare(
      `INSERT INTO app_permiso_asignacion (id, id_congregante, id_permiso, asignado_en, fecha_expiracion)
    VALUES (?, ?, ?, ?, NULL)`,
    )
    .run(crypto.randomUUID(), seedIds.congregante.maria, p.id, '2026-01-01T00:00:00.000Z');
}

/**
 * Drops every log entry, which keeps expected refusals out of the test output.
 */
const quiet = new Logger({ filter: () => false });

/** The data sources as `who`. */
async function sources(who: Who) {
  // The connector is obtained once and captured, and each data source receives it through a
  // function, so all sources from one call work with the same connector.
  const dc = await as(who);
  const connector = () => dc;
  return {
    versiculos: new DataConnectVersiculoDataSource(quiet, connector),
    invitar: new DataConnectInvitarDataSource(quiet, connector),
    banners: new TolvanBannerDataSource(quiet, connector),
    busqueda: new DataConnectPredicacionesSearchDataSource(quiet, connector),
    // Photos also need a file service, so this source is built on demand with the caller's Storage
    // client.
    foto: (storage: StorageService) => new FotoCongreganteDataSourceImpl(storage, quiet, connector),
  };
}

/** The service's messages of a refused call: a data source raises a failure carrying the service's error. */
async function refusal(action: Promise<unknown>): Promise<string> {
  const error = await action.then(
    () => null,
    (e: unknown) => e,
  );
  // Data sources wrap the service's error in a failure, while direct connector calls raise it as
  // it is. Unwrapping when needed lets both kinds of call use this helper. An answered call gives
  // null and fails the check below.
  const serviceError = isTolvanFailure(error) ? error.cause : error;
  expect(serviceError).toBeInstanceOf(DataConnectError);
  const failures = (serviceError as DataConnectError).errors ?? [];
  return failures.map((f) => f.message).join('; ');
}

describe('paging through a seeded sermon list', () => {
  it('reaches the end exactly once, with every sermon once', async () => {
    // No text and one category, so the list is fixed by the seed data.
    const pager = new SermonSearchPager((await sources('ana')).busqueda, {
      texto: '',
      categoriaIds: [String(contenidoSeedIds.categoriaFamilia)],
      subcategoriaIds: [],
    });
    const pages: number[] = [];
    let ends = 0;
    // Counts how often hasMore turns false directly after a load. Pages of 20, 20 and 8 add up to
    // 48 sermons, and the short last page ends the list without a further, empty one.
    while (pager.hasMore) {
      pages.push((await pager.loadMore()).length);
      if (!pager.hasMore) ends += 1;
    }
    expect(pages).toEqual([20, 20, 8]);
    expect(ends).toBe(1);
    // Loading past the end must give an empty list and leave the collected hits as they are.
    expect(await pager.loadMore()).toEqual([]);
    const ids = pager.hits.map((h) => h.idVideo);
    // A sermon delivered on two pages would make the set smaller than the seeded number, so this
    // finds repeats that the page sizes cannot show.
    expect(new Set(ids).size).toBe(contenidoSeedIds.sermonesFamilia);
    expect(pager.hits.filter((h) => h.media === 'spreaker').length).toBe(16);
    expect(pager.hits.every((h) => h.titulo !== '')).toBe(true);
  });

  it('a text search with wildcard characters finds only the literal text', async () => {
    // The outer spaces are to be ignored and the % taken literally. As an SQL LIKE pattern %
    // stands for any run of characters and could let other titles through.
    const pager = new SermonSearchPager((await sources('ana')).busqueda, { texto: ' 100% ', categoriaIds: [], subcategoriaIds: [] });
    const hits = await pager.loadMore();
    expect(hits.map((h) => h.titulo)).toEqual(['100% entregados: el _verdadero_ compromiso']);
    expect(pager.hasMore).toBe(false);
  });
});

describe('staff writes', () => {
  it('a verse: refused without admin_versiculos, saved with it', async () => {
    // Months count from 0 here, so this is 1 February 2027, the date looked up at the end of the
    // test.
    const form = { texto: 'Dad gracias en todo.', cita: '1 Tesalonicenses 5:18', fecha: new Date(2027, 1, 1) };
    expect(await refusal((await sources('luis')).versiculos.crearVersiculo(form, 'demo-uid-luis'))).toContain('admin_versiculos');
    // Must come before the grant, while María still lacks the permission; the same form is then
    // accepted from her.
    expect(await refusal((await sources('maria')).versiculos.crearVersiculo(form, 'demo-uid-maria'))).toContain('admin_versiculos');
    grant('admin_versiculos');
    // 'otra-persona' is passed as the author on purpose. The row must name the signed-in user, so
    // the author comes from the session and not from the argument.
    await (await sources('maria')).versiculos.crearVersiculo(form, 'otra-persona');
    expect(backend.db.prepare("SELECT creado_por FROM versiculo_diario WHERE fecha_publicacion = '2027-02-01'").all()).toEqual([
      { creado_por: 'demo-uid-maria' },
    ]);
  });

  it('the flyer: refused without admin_invita_amigo; saving keeps it active', async () => {
    const activa = contenidoSeedIds.conferencia.activa;
    expect(await refusal((await sources('ana')).invitar.guardarConferencia(activa, 'https://x/f.jpg', 'Ven'))).toContain('admin_invita_amigo');
    grant('admin_invita_amigo');
    // The share text is sent with spaces around it and comes back trimmed. The id stays that of
    // the active conference, so saving changes that entry instead of creating another.
    const flyer = await (await sources('maria')).invitar.guardarConferencia(activa, 'https://x/f2.jpg', '  ¡Ven a la conferencia!  ');
    expect(flyer).toEqual({ id: activa, imagenUrl: 'https://x/f2.jpg', textoCompartir: '¡Ven a la conferencia!' });
  });

  it('a photo: refused without foto_congregante; replaced with it, the old record gone before its file', async () => {
    const ana = seedIds.congregante.ana;
    // Uses the caller's app from the map, so it works after sources(who) has run. In the calls
    // below sources is awaited first and the argument evaluated afterwards, which gives that
    // order.
    const storageOf = (who: Who) => {
      const storage = getStorage(apps.get(who)!);
      connectStorageEmulator(storage, LOOPBACK, backend.port);
      return new StorageService(storage, new Logger({ filter: () => false }));
    };
    // Four bytes are enough: the JPEG start marker, FF D8, and the end marker, FF D9. The size of
    // 4 and the type 'image/jpeg' are checked further down.
    const file = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    // Storage refuses the file before any record is written.
    const objects = () => backend.db.prepare("SELECT count(*) AS n FROM storage_object WHERE name LIKE 'documentos/%'").get();
    // The count before the refused attempt, compared afterwards to show that no file was left
    // behind.
    const stored = objects();
    const deAna = (await sources('ana')).foto(storageOf('ana'));
    const error = await deAna.reemplazarFoto({ idCongregante: ana, file, cargadoPor: 'Ana' }).then(
      () => null,
      (e: unknown) => e,
    );
    // Compares the message meant for the user. If something other than a failure arrives, the
    // value itself is compared, so the test output shows what it was.
    expect(isTolvanFailure(error) ? error.message : error).toBe('No tienes permiso para realizar esta acción.');
    expect(objects()).toEqual(stored);

    // No grant is made in this test, so what lets María through is already in place when it
    // begins.
    const foto = (await sources('maria')).foto(storageOf('maria'));
    // Remembered before the replacement, because the old id and path are needed afterwards to
    // check that both the record and the file are gone.
    const before = await foto.getFotoActual(ana);
    const result = await foto.reemplazarFoto({ idCongregante: ana, file, cargadoPor: 'María' });
    expect(result.anteriorArchivoBorrado).toBe(true);
    const now = await foto.getFotoActual(ana);
    expect(now).toMatchObject({ id: result.id, rutaStorage: result.rutaStorage, tamanoBytes: 4, mimeType: 'image/jpeg' });
    expect(backend.db.prepare('SELECT count(*) AS n FROM documento WHERE id = ?').get(before!.id)).toEqual({ n: 0 });
    expect(backend.db.prepare('SELECT count(*) AS n FROM storage_object WHERE name = ?').get(before!.rutaStorage)).toEqual({ n: 0 });
  });

  it('banners: the editor refuses without an active admin_banners, then reorders without gaps', async () => {
    // Expects María to be refused, so this test has to stay ahead of the others that grant
    // admin_banners.
    expect(await refusal((await as('maria')).appGetAllBannersHome().execute())).toContain('admin_banners');
    grant('admin_banners');
    const dc = await as('maria');
    const list = (await dc.appGetAllBannersHome().execute()).data.bannerHomes;
    // Asks for a move from position 0 to the last one, the longest possible move, which affects
    // the position of every banner in the list.
    const plan = bannerReorderPlan(list, 0, list.length - 1);
    await new TolvanBannerDataSource(quiet, () => dc).reordenar(plan.updates);
    const after = (await dc.appGetAllBannersHome().execute()).data.bannerHomes;
    expect(after.map((b) => b.id)).toEqual(plan.banners.map((b) => b.id));
    // The positions read back must be exactly 0, 1, 2 and so on, so neither a gap nor a repeated
    // number remains after the move.
    expect(after.map((b) => b.orden)).toEqual(after.map((_, i) => i));
  });
});

describe('the banner data source as the editor and as members', () => {
  it('a hidden banner with conditions is created, listed only for the editor, then deleted', async () => {
    // Granted again so that this test does not rely on the previous group; each assignment has its
    // own random id, so repeating it causes no clash.
    grant('admin_banners');
    const editor = (await sources('maria')).banners;
    // The title has outer spaces, expected back as 'Oculto', and the conditions are a JSON text,
    // expected back unchanged.
    const id = await editor.crearBanner({
      titulo: ' Oculto ',
      imagenUrl: 'https://x/o.jpg',
      tipoAccion: 'URL_EXTERNA',
      parametroAccion: 'https://a.mx',
      modoApertura: 'EXTERNAL',
      visible: false,
      validadores: '{"esVinculado": true}',
    });
    expect((await editor.getAllBanners()).find((b) => b.id === id)).toMatchObject({
      titulo: 'Oculto',
      visible: false,
      validadores: '{"esVinculado": true}',
    });
    // Ana is linked and so meets the banner's condition, which leaves visible: false as the reason
    // for its absence from her list.
    const home = await (await sources('ana')).banners.getBannersVisibles();
    expect(home.map((b) => b.id)).not.toContain(id);
    // The home list gives visible as null, where the editor's list gave false above, so code
    // reading the home list cannot rely on that field.
    expect(home.find((b) => b.validadores === '{"esVinculado": true}')).toMatchObject({ visible: null });
    await editor.eliminarBanner(id);
    expect((await editor.getAllBanners()).map((b) => b.id)).not.toContain(id);
    // The id comes from the conference seed, and the answer still names the missing permission,
    // not a row that could not be found.
    expect(await refusal((await sources('ana')).banners.eliminarBanner(contenidoSeedIds.conferencia.activa))).toContain('admin_banners');
  });
});

describe('the link-scheme rule on the seeded banners', () => {
  // Adds the destination to links, giving for example 'url:webview', so that the two ways of
  // opening a link count as separate kinds.
  const kindOf = (a: BannerAccion) => (a.kind === 'url' ? `url:${a.destino}` : a.kind);

  it('every action kind of the home banners resolves, and the unsafe draft does nothing', async () => {
    const warnings: string[] = [];
    const log = { warning: (m: string) => warnings.push(m) };
    const home = (await (await as('ana')).appGetBannersHome().execute()).data.bannerHomes;
    // The set reduces the banners to their distinct kinds and sorting makes the comparison
    // independent of banner order. None of them may cause a warning.
    const kinds = new Set(home.map((b) => kindOf(resolveBannerAccion(b, log))));
    expect([...kinds].sort()).toEqual(['pagina', 'seccion', 'url:externa', 'url:webview']);
    expect(warnings).toEqual([]);

    grant('admin_banners');
    const all = (await (await as('maria')).appGetAllBannersHome().execute()).data.bannerHomes;
    // This draft is hidden, so it is looked up in the editor's list. The resolver has to answer
    // 'ninguna' for its javascript: address, so there is nothing to open.
    const draft = all.find((b) => b.parametroAccion.startsWith('javascript:'))!;
    expect(draft.visible).toBe(false);
    expect(resolveBannerAccion(draft, log)).toMatchObject({ kind: 'ninguna' });
    // The list was empty after the home banners, so this single warning comes from the draft.
    expect(warnings).toHaveLength(1);
  });

  it('a member who is not linked does not get the linked-only banners', async () => {
    const ana = (await (await as('ana')).appGetBannersHome().execute()).data.bannerHomes;
    const luis = (await (await as('luis')).appGetBannersHome().execute()).data.bannerHomes;
    // Compares two sessions on the same data: Ana is linked and Luis is not, and the seed holds
    // two visible banners for linked members. Adding another to the seed changes this number.
    expect(ana.length - luis.length).toBe(2);
  });
});

describe('the seeded banner pictures', () => {
  it('are JPEG files in the local Storage, each banner pointing at its own download address', async () => {
    const home = (await (await as('ana')).appGetBannersHome().execute()).data.bannerHomes;
    // Without this check an empty list would skip the loop and the test would pass without looking
    // at a picture.
    expect(home.length).toBeGreaterThan(0);
    const urls = new Set<string>();
    for (const b of home) {
      // seeded for the default port; this backend listens on a free one
      const url = new URL(b.imagenUrl);
      // The object name is a single path segment, so its slash appears as %2F.
      expect(url.pathname).toMatch(/^\/v0\/b\/[^/]+\/o\/banners%2Fseed_[a-z0-9]+\.jpg$/);
      urls.add(url.pathname);
      // Keeps path and query, including the token, and replaces the host and port with those of
      // the running backend.
      const answer = await fetch(`${backend.url}${url.pathname}${url.search}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/jpeg');
      // The first three bytes of a JPEG file, checked so that the content type is borne out by the
      // data itself.
      expect([...new Uint8Array(await answer.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
    // As many distinct paths as banners means that no two of them share a picture.
    expect(urls.size).toBe(home.length);
  });

  it('are not given to an anonymous request with a wrong token', async () => {
    const [first] = (await (await as('ana')).appGetBannersHome().execute()).data.bannerHomes;
    const url = new URL(first!.imagenUrl);
    // Only the token is changed, so the 401 is due to the token and not to a wrong path; the test
    // above gets 200 from addresses of the same form.
    url.searchParams.set('token', 'not-the-token');
    expect((await fetch(`${backend.url}${url.pathname}${url.search}`)).status).toBe(401);
  });
});
