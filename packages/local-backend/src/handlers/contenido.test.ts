// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataOf, freshDb, outcome, run, user } from '../../test/fixtures';
import type { Database } from '../db/database';
import { seedIds } from '../db/seed';
import { DIA_SIN_VERSO } from '../db/seed_banners';
import { contenidoSeedIds } from '../db/seed_contenido';

/**
 * Replaced before every test, so grants, flags and rows written by one test do not reach the next.
 */
let db: Database;
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

/**
 * The usual pair in these tests: ana is the member acted upon and maria the staff caller. María's
 * token carries a name claim, which the authorship tests expect to find in the stored row.
 */
const ana = seedIds.congregante.ana;
const maria = user('maria', { claims: { name: 'María Hernández' } });

/** Gives María a permission; `expira` in the past makes it expired. */
function grant(clave: string, expira: string | null = null) {
  // A key that is not seeded leaves p undefined, and reading p.id below then throws, so a mistyped
  // key stops the test instead of passing for a missing permission.
  const p = db.prepare('SELECT id FROM permiso WHERE clave = ?').get(clave) as { id: string };
  db.prepare(
    `INSERT INTO app_permiso_asignacion (id, id_congregante, id_permiso, asignado_en, fecha_expiracion)
    VALUES (?, ?, ?, ?, ?)`,
  ).run(crypto.randomUUID(), seedIds.congregante.maria, p.id, '2026-01-01T00:00:00.000Z', expira);
}

/**
 * A photo record for ana that passes every check as it stands; tests change one value at a time.
 * cargadoPor names somebody other than the caller, so a row that trusted the sent value would be
 * noticed.
 */
const fotoVars = (ruta = `documentos/${ana}/9_foto_perfil.jpg`) => ({
  idCongregante: ana,
  idTipoDocumento: 1,
  rutaStorage: ruta,
  nombreArchivo: '9_foto_perfil.jpg',
  mimeType: 'image/jpeg',
  tamanoBytes: 10,
  origenCarga: 'APP',
  cargadoPor: 'Mallory',
});
/**
 * A complete external-link banner. Tests spread it and override only the fields under test.
 */
const banner = { titulo: 't', imagenUrl: 'https://x/b.jpg', tipoAccion: 'URL_EXTERNA', parametroAccion: 'https://a.mx' };

describe('staff writes need the matching permission, active and not expired', () => {
  // Pairs each write with the permission key it needs. The variables are valid, so a refusal below
  // comes from the access rule and not from a bad argument.
  const writes = [
    { op: 'AppCreateVersiculoDiario', clave: 'admin_versiculos', vars: { texto: 't', cita: 'c', fechaPublicacion: '2027-02-01', creadoPor: 'x' } },
    { op: 'AppCreateConferenciaGeneral', clave: 'admin_invita_amigo', vars: { imagenUrl: 'https://x/f.jpg', textoCompartir: 'ven' } },
    { op: 'AppAddDocumento', clave: 'foto_congregante', vars: fotoVars() },
    { op: 'AppCreateBannerHome', clave: 'admin_banners', vars: banner },
  ];

  it.each(writes)('$op is refused to a member without $clave', async ({ op, vars }) => {
    // The two refusals differ in kind: a signed-in member gets the operation's error code, while a
    // request without a user is stopped with HTTP status 401.
    expect(outcome(await run(db, user('ana'), 'mutation', op, vars))).toBe('PERMISSION_DENIED');
    expect(outcome(await run(db, null, 'mutation', op, vars))).toBe(401);
  });

  // The photo write is left out here. Its allowed case is covered by the authorship test, where
  // María succeeds without a call to grant.
  it.each(writes.filter((w) => w.clave !== 'foto_congregante'))(
    '$op is refused with an expired $clave and allowed with a current one',
    async ({ op, clave, vars }) => {
      // Two preparations make the expiry the only thing tested: the permission itself must be
      // active, and María's seeded assignments must go, since a current one among them would let
      // the first call through.
      db.prepare('UPDATE permiso SET activo = 1 WHERE clave = ?').run(clave);
      db.prepare('DELETE FROM app_permiso_asignacion WHERE id_congregante = ?').run(seedIds.congregante.maria);
      grant(clave, '2026-01-31T00:00:00.000Z');
      expect(outcome(await run(db, maria, 'mutation', op, vars))).toBe('PERMISSION_DENIED');
      // The expired assignment stays beside this new one, so the check has to accept a caller as
      // soon as one assignment is current, even if another has run out.
      grant(clave);
      expect(outcome(await run(db, maria, 'mutation', op, vars))).toBe(200);
    },
  );

  it('a permission that is switched off counts for nothing', async () => {
    // Switching off the permission row, while María's assignment stays current, must block both
    // the write and the read.
    db.prepare("UPDATE permiso SET activo = 0 WHERE clave = 'admin_banners'").run();
    grant('admin_banners');
    expect(outcome(await run(db, maria, 'mutation', 'AppCreateBannerHome', banner))).toBe('PERMISSION_DENIED');
    expect(outcome(await run(db, maria, 'query', 'AppGetAllBannersHome'))).toBe('PERMISSION_DENIED');
    // Only the flag changes back. The assignment was not touched, so its holder regains access
    // without a new grant.
    db.prepare("UPDATE permiso SET activo = 1 WHERE clave = 'admin_banners'").run();
    expect(outcome(await run(db, maria, 'query', 'AppGetAllBannersHome'))).toBe(200);
  });
});

describe('authorship comes from the token', () => {
  it('a verse records the caller, whatever creadoPor says', async () => {
    grant('admin_versiculos');
    const { versiculoDiario_insert } = dataOf(
      await run(db, maria, 'mutation', 'AppCreateVersiculoDiario', {
        texto: 't',
        cita: 'c',
        fechaPublicacion: '2027-02-01',
        creadoPor: 'alguien-mas',
      }),
    ) as { versiculoDiario_insert: { id: string } };
    // creado_por keeps the token's uid, not the display name and not the sent 'alguien-mas'.
    expect(db.prepare('SELECT creado_por FROM versiculo_diario WHERE id = ?').get(versiculoDiario_insert.id)).toEqual({
      creado_por: 'demo-uid-maria',
    });
  });

  it('a photo records the caller, whatever cargadoPor says', async () => {
    const { documento_insert } = dataOf(await run(db, maria, 'mutation', 'AppAddDocumento', fotoVars())) as { documento_insert: { id: string } };
    // A photo stores both parts of the identity: the name claim as readable author and the uid
    // beside it. The sent 'Mallory' must appear in neither column.
    expect(db.prepare('SELECT cargado_por, cargado_por_uid FROM documento WHERE id = ?').get(documento_insert.id)).toEqual({
      cargado_por: 'María Hernández',
      cargado_por_uid: 'demo-uid-maria',
    });
  });

  // Covers the ways a path can miss ana's folder: another member's folder, a parent step in the
  // middle of a correct prefix, the folder with no file name, and a different root altogether. A
  // plain prefix comparison would accept the second and third.
  it.each([
    `documentos/${seedIds.congregante.luis}/9_foto_perfil.jpg`,
    `documentos/${ana}/../x/9.jpg`,
    `documentos/${ana}/`,
    'conferencias/flyer.jpg',
  ])('a photo record may not point outside the congregant folder: %s', async (ruta) => {
    expect(outcome(await run(db, maria, 'mutation', 'AppAddDocumento', fotoVars(ruta)))).toBe('INVALID_ARGUMENT');
  });

  it.each([
    { name: 'another mime type', vars: { ...fotoVars(), mimeType: 'text/html' } },
    { name: 'another document kind', vars: { ...fotoVars(), idTipoDocumento: 2 } },
  ])('the fixed values are checked: $name', async ({ vars }) => {
    // Expects the HTTP status 400, where the path test above expects the operation error code
    // INVALID_ARGUMENT.
    expect(outcome(await run(db, maria, 'mutation', 'AppAddDocumento', vars))).toBe(400);
  });
});

describe('banner links that a tap would ignore', () => {
  // These helpers take a picture of the table before a refused write, to show afterwards that
  // neither the row count nor the stored action moved.
  const conteo = () => db.prepare('SELECT COUNT(*) AS n FROM banner_home').get();
  const stored = (id: string) => db.prepare('SELECT tipo_accion, parametro_accion FROM banner_home WHERE id = ?').get(id);
  // Picks the seeded banner with the lowest orden as the target for updates.
  const firstBanner = () => (db.prepare('SELECT id FROM banner_home ORDER BY orden LIMIT 1').get() as { id: string }).id;

  // Each entry holds only the action fields to override. The last one is a blank, not an empty
  // string, so it is refused only if whitespace counts as no link.
  it.each([
    ['a javascript: link', { parametroAccion: 'javascript:alert(1)' }],
    ['a data: link', { parametroAccion: 'data:text/html,<script>alert(1)</script>' }],
    ['a text that is no address', { parametroAccion: 'iglesia.mx/ofrendas' }],
    ['an empty link opened outside', { parametroAccion: ' ', modoApertura: 'EXTERNAL' }],
  ])('refuses %s on create and on update, and keeps what was stored', async (_label, action) => {
    grant('admin_banners');
    const before = conteo();
    expect(outcome(await run(db, maria, 'mutation', 'AppCreateBannerHome', { ...banner, ...action }))).toBe('INVALID_ARGUMENT');
    expect(conteo()).toEqual(before);
    const id = firstBanner();
    const was = stored(id);
    // The update sends just the id and the changed action fields; whatever is left out is taken
    // from the stored banner when the result is judged.
    expect(outcome(await run(db, maria, 'mutation', 'AppUpdateBannerHome', { id, ...action }))).toBe('INVALID_ARGUMENT');
    expect(stored(id)).toEqual(was);
  });

  // The banner starts as PAGINA_APP with '/reto25'. Changing only the type to URL_EXTERNA would
  // leave '/reto25' as an external address, so it is refused. Changing only the link to '/retos'
  // still fits the stored type and passes.
  it('judges an update by the action it leaves: a new type with the stored link', async () => {
    grant('admin_banners');
    const { bannerHome_insert } = dataOf(
      await run(db, maria, 'mutation', 'AppCreateBannerHome', { ...banner, tipoAccion: 'PAGINA_APP', parametroAccion: '/reto25' }),
    ) as { bannerHome_insert: { id: string } };
    const id = bannerHome_insert.id;
    expect(outcome(await run(db, maria, 'mutation', 'AppUpdateBannerHome', { id, tipoAccion: 'URL_EXTERNA' }))).toBe('INVALID_ARGUMENT');
    expect(outcome(await run(db, maria, 'mutation', 'AppUpdateBannerHome', { id, parametroAccion: '/retos' }))).toBe(200);
    // A mailto address is accepted for an external action, so the rule is wider than web links
    // alone.
    expect(outcome(await run(db, maria, 'mutation', 'AppCreateBannerHome', { ...banner, parametroAccion: 'mailto:a@iglesia.mx' }))).toBe(200);
  });
});

describe('reads', () => {
  it('the verse of a day with two is the later one; a day without one gets the latest before it', async () => {
    const verso = async (fechaHoy: string) =>
      (
        dataOf(await run(db, user('ana'), 'query', 'AppGetVersiculoDelDia', { fechaHoy })) as {
          versiculoDiarios: { cita: string; fechaPublicacion: string }[];
        }
      ).versiculoDiarios;
    // Comparing with a one-element array also proves that the earlier verse of that day is not
    // returned next to the later one.
    expect((await verso('2026-12-28')).map((v) => v.cita)).toEqual(['Deuteronomio 31:6']);
    // The fallback verse keeps its own date, 2027-01-05, and is not relabelled with the day that
    // was asked for.
    expect((await verso(DIA_SIN_VERSO)).map((v) => v.fechaPublicacion)).toEqual(['2027-01-05']);
  });

  // Takes the first value of the answer because each operation names its list differently. It
  // therefore suits only operations with a single top-level field. The page size is fixed at 20,
  // which the loop below relies on.
  const page = async (op: string, vars: object, offset: number) =>
    Object.values(dataOf(await run(db, user('ana'), 'query', op, { ...vars, limit: 20, offset })))[0] as { idVideo: string }[];

  it('the Familia list pages by 20 through all its visible sermons, once each', async () => {
    const seen: string[] = [];
    const sizes: number[] = [];
    // Runs until a page comes back short. With offsets 0, 20 and 40 the pages hold 20, 20 and 8
    // rows, and the 8 ends the loop; a total divisible by 20 would end on an empty page.
    for (let offset = 0; ; offset += 20) {
      const rows = await page('AppListConferenciasPorCategoria', { categoriaIds: [contenidoSeedIds.categoriaFamilia] }, offset);
      sizes.push(rows.length);
      seen.push(...rows.map((r) => r.idVideo));
      if (rows.length < 20) break;
    }
    expect(sizes).toEqual([20, 20, 8]);
    // The pages add up to 48 rows. A sermon repeated across two pages would shrink the set below
    // the seeded number even though the page sizes still looked right.
    expect(new Set(seen).size).toBe(contenidoSeedIds.sermonesFamilia);
  });

  // In a LIKE pattern % and _ are wildcards. Unescaped, a search for '%' would match every title
  // and fill the page, where only the one title containing that sign should be found.
  it.each([
    { term: '100%', hits: 1 },
    { term: '_verdadero_', hits: 1 },
    { term: '%', hits: 1 },
    { term: '_', hits: 1 },
    { term: "'; DROP TABLE banner_home; --", hits: 0 },
    { term: 'PARTE 4', hits: 9 }, // parte 4 and 40–48, one of them titled by its series only
  ])('search text is matched literally: $term', async ({ term, hits }) => {
    const rows = await page('AppSearchConferenciasBuscador', { searchTerm: term }, 0);
    expect(rows).toHaveLength(hits);
    // The table must still exist after the term that contains an SQL statement, which shows the
    // text was bound as a value and not run.
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'banner_home'").get()).toEqual({ n: 1 });
  });

  it('home banners: hidden ones never, linked-only ones only for a linked member', async () => {
    // Ana and luis stand for the two kinds of reader: she gets the banner reserved for linked
    // members, he does not.
    const titles = async (who: 'ana' | 'luis') =>
      (dataOf(await run(db, user(who), 'query', 'AppGetBannersHome')) as { bannerHomes: { titulo: string; orden: number }[] }).bannerHomes;
    const forAna = await titles('ana');
    expect(forAna).toHaveLength(8);
    // Compares the order with a sorted copy, so equal orden values are allowed but a step
    // backwards is not.
    expect(forAna.map((b) => b.orden)).toEqual([...forAna.map((b) => b.orden)].sort((a, b) => a - b));
    expect((await titles('luis')).map((b) => b.titulo)).not.toContain('Reto de 25 días');
    expect(forAna.map((b) => b.titulo)).not.toContain('Borrador sin revisar');
    // conditions that do not decode are none
    expect((await titles('luis')).map((b) => b.titulo)).toContain('Noche de alabanza');
  });

  it('a flyer update with activo null keeps the flyer active', async () => {
    grant('admin_invita_amigo');
    const id = contenidoSeedIds.conferencia.activa;
    await run(db, maria, 'mutation', 'AppUpdateConferenciaGeneral', { id, imagenUrl: 'https://x/n.jpg', textoCompartir: 'n', activo: null });
    const active = dataOf(await run(db, user('ana'), 'query', 'AppGetConferenciaActiva')) as {
      conferenciaGenerals: { id: string; imagenUrl: string }[];
    };
    // Exact equality checks two things at once: the flyer is still the active one, so the null was
    // not stored as inactive, and both the image and the text were replaced.
    expect(active.conferenciaGenerals).toEqual([{ id, imagenUrl: 'https://x/n.jpg', textoCompartir: 'n' }]);
  });

  // Access cases for reads, with expected being either status 200 or an error code. The first two
  // send the same operation and variables and differ only in the caller, so the change of answer
  // comes from who asks. The children cases show that being the adult concerned does not replace
  // qr_tags.
  it.each([
    {
      name: 'own pre-registration',
      who: 'ana' as const,
      op: 'AppGetPreRegistroEventoEstado',
      vars: { idCongregante: ana, hoy: '2026-12-21' },
      expected: 200,
    },
    {
      name: 'another member’s pre-registration',
      who: 'luis' as const,
      op: 'AppGetPreRegistroEventoEstado',
      vars: { idCongregante: ana, hoy: '2026-12-21' },
      expected: 'PERMISSION_DENIED',
    },
    {
      name: 'own children without qr_tags',
      who: 'ana' as const,
      op: 'AppGetNinosByCongregante',
      vars: { idAdulto: ana },
      expected: 'PERMISSION_DENIED',
    },
    {
      name: 'children without qr_tags (expired)',
      who: 'maria' as const,
      op: 'AppGetNinosByCongregante',
      vars: { idAdulto: ana },
      expected: 'PERMISSION_DENIED',
    },
    {
      name: 'another member’s photo',
      who: 'luis' as const,
      op: 'AppGetFotoCongregante',
      vars: { idCongregante: ana },
      expected: 'PERMISSION_DENIED',
    },
    { name: 'a photo for the attendance reader', who: 'maria' as const, op: 'AppGetFotoCongregante', vars: { idCongregante: ana }, expected: 200 },
    {
      name: 'the verse editor list without admin_versiculos',
      who: 'ana' as const,
      op: 'AppGetAllVersiculos',
      vars: { fechaHoy: '2026-12-21' },
      expected: 'PERMISSION_DENIED',
    },
  ])('$name → $expected', async ({ who, op, vars, expected }) => {
    expect(outcome(await run(db, user(who), 'query', op, vars))).toBe(expected);
  });

  it('a past event leaves no registration; the label tool gets both children, the younger without consent form', async () => {
    const estado = dataOf(await run(db, user('ana'), 'query', 'AppGetPreRegistroEventoEstado', { idCongregante: ana, hoy: '2027-01-18' }));
    // Asked for on 18 January 2027, the event lies in the past, so both lists are empty and the
    // answer is still a success.
    expect(estado).toEqual({ registroEventos: [], hojaImpedimentos: [] });
    // María's seeded qr_tags has expired, as the access table shows, so she needs this current
    // one.
    grant('qr_tags');
    const ninos = dataOf(await run(db, maria, 'query', 'AppGetNinosByCongregante', { idAdulto: ana })) as {
      vinculos: { kid: { nombres: string; kidResponsiva_on_kid: unknown } }[];
    };
    // The child without a consent form is kept with null, not dropped from the list. The pairs
    // also fix the order of the children.
    expect(ninos.vinculos.map((v) => [v.kid.nombres, v.kid.kidResponsiva_on_kid])).toEqual([
      ['SOFIA', { juegos: true }],
      ['MATEO', null],
    ]);
  });

  // The answer is identified by the Monday that opens its week. Tuesday 22 December 2026 falls one
  // day into the week of the 21st, and Sunday 31 January 2027 is the last day of the week of the
  // 25th.
  it.each([
    { day: '2026-12-22', expected: '2026-12-21' },
    { day: '2027-01-31', expected: '2027-01-25' },
  ])('the last published talk up to $day is the week of $expected', async ({ day, expected }) => {
    const { predicacionSemanals } = dataOf(await run(db, user('ana'), 'query', 'AppGetUltimaPredicacionPublicada', { fecha: day })) as {
      predicacionSemanals: { semanaCalendario: { fechaInicio: string } }[];
    };
    expect(predicacionSemanals.map((p) => p.semanaCalendario.fechaInicio)).toEqual([expected]);
  });

  it('the coming talk is offered only once it is complete', async () => {
    const next = async (desde: string, hasta: string) =>
      (dataOf(await run(db, user('ana'), 'query', 'AppGetPredicacionSiguienteCompleta', { desde, hasta })) as { predicacionSemanals: unknown[] })
        .predicacionSemanals;
    // The positive case comes first; without it, an operation that answered nothing at all would
    // pass the check below.
    expect(await next('2026-12-23', '2026-12-30')).toHaveLength(1);
    // the last seeded week has no outline yet
    const last = db
      .prepare(
        'SELECT s.fecha_inicio AS f FROM predicacion_semanal p JOIN semana_calendario s USING (anio, trimestre, ciclo, semana) ORDER BY s.fecha_inicio DESC LIMIT 1',
      )
      .get() as { f: string };
    // Parsed and shifted in UTC, so the local time zone cannot move the date by a day when it is
    // cut back to YYYY-MM-DD.
    const d = new Date(`${last.f}T00:00:00Z`);
    // Opens the window two days before the week starts and ends it on the start day. A start of
    // 2027-02-01 gives 2027-01-30, as the month rolls back by itself. Weeks begin seven days
    // apart, so no other week start falls inside.
    d.setUTCDate(d.getUTCDate() - 2);
    expect(await next(d.toISOString().slice(0, 10), last.f)).toEqual([]);
  });
});
