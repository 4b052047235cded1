/*
 * Checks the rules behind the home banners as plain calls, without a store or a screen: who sees a
 * banner, how its link opens, what a tap does, how many columns the grid has, what the editor form
 * accepts, how a move is written and how a picture is scaled. A shared banner builder feeds the
 * filter, tap and reorder cases. Most groups are tables of input and expected result, so a new
 * rule usually means a new row.
 */
import { describe, expect, it, vi } from 'vitest';
import { BannerActionType, BannerOpenMode, effectiveOpenMode } from '@tolvan/core';
import type { BannerDataSource, BannerHome } from '@tolvan/core';
import type { CongreganteState } from '@tolvan/auth';
import { filterBannersByValidators } from './banner_providers';
import { bannerGridColumns, bannerTap } from './banner_tap';
import { checkBannerForm, reorderBanners } from './banner_editor';
import { fitWithin } from './banner_image';

/**
 * A complete banner with an https link and no conditions, so a case names just the fields it is
 * about. The overrides are spread last and replace the defaults.
 */
function banner(over: Partial<BannerHome> = {}): BannerHome {
  return {
    id: 'b',
    titulo: 't',
    imagenUrl: 'https://x/b.jpg',
    tipoAccion: BannerActionType.urlExterna,
    parametroAccion: 'https://iglesia.mx',
    modoApertura: BannerOpenMode.inAppWebView,
    orden: 0,
    visible: null,
    validadores: null,
    ...over,
  };
}

/**
 * The order of these entries matters: the filter table below lists its expected values in the same
 * order, and Object.values walks the string keys as they are written here.
 */
const gates: Record<string, CongreganteState | null> = {
  vinculado: { kind: 'CongreganteStateVinculado', info: {} } as unknown as CongreganteState,
  sinVincular: { kind: 'CongreganteStateSinVincular' } as unknown as CongreganteState,
  bloqueado: { kind: 'CongreganteStateBloqueado' } as unknown as CongreganteState,
  sinRegistro: { kind: 'CongreganteStateSinRegistro' } as unknown as CongreganteState,
  ninguno: null,
};

// A condition counts when its value is the boolean true. The text "true" and the value false are
// skipped, so those banners show for everyone. A true condition other than esVinculado hides the
// banner even from a linked member. Text that is blank, is not JSON, or holds a list instead of an
// object sets no condition at all.
describe('filterBannersByValidators against the gate states', () => {
  // vinculado, sinVincular, bloqueado, sinRegistro, ninguno
  it.each([
    ['{"esVinculado": true}', [true, false, false, false, false]],
    ['{"esVinculado": false}', [true, true, true, true, true]],
    ['{}', [true, true, true, true, true]],
    ['{"esLider": true}', [false, false, false, false, false]],
    ['{"esVinculado": true, "esLider": true}', [false, false, false, false, false]],
    ['{"esVinculado": "true"}', [true, true, true, true, true]],
    ['[true]', [true, true, true, true, true]],
    ['{esVinculado: true', [true, true, true, true, true]],
    ['   ', [true, true, true, true, true]],
    [null, [true, true, true, true, true]],
  ] as const)('%s → %j', (validadores, expected) => {
    // Each gate filters a list of one banner, so a length of 1 means that gate sees it.
    const shown = Object.values(gates).map((g) => filterBannersByValidators([banner({ validadores })], g).length === 1);
    expect(shown).toEqual(expected);
  });

  it('keeps the order of the banners that pass', () => {
    const list = [banner({ id: 'a' }), banner({ id: 'b', validadores: '{"esVinculado": true}' }), banner({ id: 'c' })];
    expect(filterBannersByValidators(list, gates.sinVincular!).map((b) => b.id)).toEqual(['a', 'c']);
  });
});

// The in-app view is kept for http(s) addresses, whatever their case or surrounding spaces. Other
// text falls back to external, and external stays external even for an https address.
describe('effectiveOpenMode', () => {
  it.each([
    [BannerOpenMode.inAppWebView, ' HTTPS://Iglesia.mx/x ', BannerOpenMode.inAppWebView],
    [BannerOpenMode.inAppWebView, 'tel:+525512345600', BannerOpenMode.external],
    [BannerOpenMode.inAppWebView, 'no es una url', BannerOpenMode.external],
    [BannerOpenMode.external, 'https://iglesia.mx', BannerOpenMode.external],
  ])('%s with %s → %s', (modoApertura, parametroAccion, expected) => {
    expect(effectiveOpenMode({ modoApertura, parametroAccion })).toBe(expected);
  });
});

// Each limit is tested on both sides: 599 still gives one column and 600 two, 1023 two and 1024
// three.
describe('grid columns', () => {
  it.each([
    [390, 1],
    [599, 1],
    [600, 2],
    [1023, 2],
    [1024, 3],
    [1280, 3],
  ])('%i px → %i', (width, columns) => {
    expect(bannerGridColumns(width)).toBe(columns);
  });
});

// The last value of a row is the number of warnings: a refused tap logs exactly one and an
// accepted tap none. For a section the warning comes from bannerTap itself; for a link it comes
// from the resolver, which is handed the same log. A double report would therefore fail here.
// Accepted addresses come back normalised: spaces are trimmed, the scheme is lower-cased and a
// bare host gains its slash.
describe('bannerTap', () => {
  // Stands in for the app's route table. '/no-existe' is well formed but not in the set, so it is
  // refused all the same.
  const routes = new Set(['/reto25', '/home', '/peticiones-oracion']);
  const isRoute = (p: string) => routes.has(p);
  const url = BannerActionType.urlExterna;
  const nav = BannerActionType.navBarMenu;
  const page = BannerActionType.paginaApp;
  const web = BannerOpenMode.inAppWebView;
  const ext = BannerOpenMode.external;
  it.each([
    ['an https address in the app', url, ' HTTPS://iglesia.mx/a ', web, { kind: 'abrir', url: 'https://iglesia.mx/a', destino: 'webview' }, 0],
    ['an http address outside when asked', url, 'http://iglesia.mx', ext, { kind: 'abrir', url: 'http://iglesia.mx/', destino: 'externa' }, 0],
    ['mailto: always outside', url, 'mailto:a@b.mx', web, { kind: 'abrir', url: 'mailto:a@b.mx', destino: 'externa' }, 0],
    ['tel: always outside', url, 'tel:+525512345600', web, { kind: 'abrir', url: 'tel:+525512345600', destino: 'externa' }, 0],
    ['whatsapp: always outside', url, 'whatsapp://send?phone=5255', web, { kind: 'abrir', url: 'whatsapp://send?phone=5255', destino: 'externa' }, 0],
    ['javascript: refused', url, 'javascript:alert(1)', ext, { kind: 'nada' }, 1],
    ['data: refused', url, 'data:text/html,<b>x</b>', web, { kind: 'nada' }, 1],
    ['file: refused', url, 'file:///etc/passwd', ext, { kind: 'nada' }, 1],
    ['blob: refused', url, 'blob:https://x/1', ext, { kind: 'nada' }, 1],
    ['vbscript: refused', url, 'vbscript:msgbox', ext, { kind: 'nada' }, 1],
    ['an unknown scheme refused', url, 'intent://x', ext, { kind: 'nada' }, 1],
    ['an unparsable address', url, 'iglesia punto mx', web, { kind: 'nada' }, 1],
    ['section 3', nav, ' 3 ', web, { kind: 'ir', path: '/clases' }, 0],
    ['section 1', nav, '1', web, { kind: 'ir', path: '/celula' }, 0],
    ['section 7 goes home', nav, '7', web, { kind: 'ir', path: '/home' }, 0],
    ['a section that is not a whole number', nav, '2.5', web, { kind: 'nada' }, 1],
    ['an empty section', nav, '', web, { kind: 'nada' }, 1],
    ['a declared page', page, '/reto25', web, { kind: 'push', path: '/reto25' }, 0],
    ['an unknown page', page, '/no-existe', web, { kind: 'nada' }, 1],
    ['another host', page, '//evil.example/reto25', web, { kind: 'nada' }, 1],
    ['a page without a slash', page, 'reto25', web, { kind: 'nada' }, 1],
  ] as const)('%s', (_name, tipoAccion, parametroAccion, modoApertura, expected, warnings) => {
    const log = { warning: vi.fn() };
    expect(bannerTap(banner({ tipoAccion, parametroAccion, modoApertura }), isRoute, log)).toEqual(expected);
    expect(log.warning).toHaveBeenCalledTimes(warnings);
  });
});

describe('banner form checks', () => {
  const enlaceNoPermitido = 'Usa un enlace http(s), mailto:, tel: o whatsapp:';
  // The conditions are deliberately not JSON: the valid case still expects no errors, because the
  // form does not check them.
  const base = {
    titulo: 'Conferencia',
    parametroAccion: 'https://iglesia.mx',
    validadores: 'no se revisa',
    tipoAccion: BannerActionType.urlExterna,
    modoApertura: BannerOpenMode.inAppWebView,
  };
  // The in-app check comes first, so tel: gets the HTTP(S) message there and passes once the mode
  // is external. Outside the app a link needs an accepted scheme, which is why 'iglesia.mx' alone
  // is refused. An empty parameter is no error for a section.
  it.each([
    ['valid', {}, {}],
    ['blank title', { titulo: '   ' }, { titulo: 'Requerido' }],
    ['tel: in the app', { parametroAccion: 'tel:+5255' }, { parametroAccion: 'Dentro de la app requiere una URL HTTP(S)' }],
    ['tel: outside', { parametroAccion: 'tel:+5255', modoApertura: BannerOpenMode.external }, {}],
    ['empty section', { tipoAccion: BannerActionType.navBarMenu, parametroAccion: '' }, {}],
    ['mailto: outside', { parametroAccion: 'mailto:a@iglesia.mx', modoApertura: BannerOpenMode.external }, {}],
    [
      'javascript: outside',
      { parametroAccion: 'javascript:alert(1)', modoApertura: BannerOpenMode.external },
      { parametroAccion: enlaceNoPermitido },
    ],
    ['data: outside', { parametroAccion: 'data:text/html,x', modoApertura: BannerOpenMode.external }, { parametroAccion: enlaceNoPermitido }],
    ['no address outside', { parametroAccion: 'iglesia.mx', modoApertura: BannerOpenMode.external }, { parametroAccion: enlaceNoPermitido }],
  ] as const)('%s', (_n, over, expected) => {
    expect(checkBannerForm({ ...base, ...over })).toEqual(expected);
  });
});

describe('reorderBanners', () => {
  const list = [0, 1, 2, 3, 4].map((orden) => banner({ id: `b${orden}`, orden }));
  // Records each write as id=position, and throws for the id in failAt before recording it. The
  // writes are awaited one by one, so a throw ends the loop and the later banners keep their old
  // positions.
  function source(failAt?: string) {
    const writes: string[] = [];
    const ds = {
      actualizarOrden: async (id: string, orden: number) => {
        if (id === failAt) throw new Error('sin red');
        writes.push(`${id}=${orden}`);
      },
      async reordenar(updates: readonly { id: string; orden: number }[]) {
        for (const u of updates) await ds.actualizarOrden(u.id, u.orden);
      },
    };
    return { ds: ds as unknown as BannerDataSource, writes };
  }

  // Only banners whose position changes are written, in their new order. With a=0, b=2, c=5 and a
  // moved to index 1, the order becomes b, a, c, which gives b=0, a=1, c=2. A drop in place
  // returns before a plan is made.
  it.each([
    ['last to first writes all five', list, 4, 0, ['b4=0', 'b0=1', 'b1=2', 'b2=3', 'b3=4']],
    ['second to third writes those two', list, 1, 2, ['b2=1', 'b1=2']],
    [
      'gaps are renumbered',
      [banner({ id: 'a', orden: 0 }), banner({ id: 'b', orden: 2 }), banner({ id: 'c', orden: 5 })],
      0,
      1,
      ['b=0', 'a=1', 'c=2'],
    ],
    ['a drop in place writes nothing', list, 2, 2, []],
  ] as const)('%s', async (_n, banners, from, to, expected) => {
    const { ds, writes } = source();
    expect(await reorderBanners(ds, banners, from, to)).toEqual({ ok: true });
    expect(writes).toEqual(expected);
  });

  it('a failure mid-way stops the writes after it and is answered, not raised', async () => {
    const { ds, writes } = source('b1');
    const outcome = await reorderBanners(ds, list, 4, 0);
    expect(outcome.ok).toBe(false);
    // The plan is b4, b0, b1, b2, b3; b1 throws, so the two writes before it stay stored and the
    // last two are never tried.
    expect(writes).toEqual(['b4=0', 'b0=1']);
  });
});

describe('image scaling', () => {
  // The longer side decides the scale. For 4000 × 3000 it is 1920 / 4000 = 0.48, giving 1920 ×
  // 1440. For 3000 × 10 it is 0.64, and 6.4 rounds to 6. Pictures that already fit keep their
  // size.
  it.each([
    [4000, 3000, 1920, 1440],
    [1080, 1920, 1080, 1920],
    [800, 600, 800, 600],
    [3000, 10, 1920, 6],
  ])('%i × %i → %i × %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });
});
