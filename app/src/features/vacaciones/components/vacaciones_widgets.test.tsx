/*
 * Checks the vacation card, the home section and the full notice, along with the size calculations
 * they are laid out by. The geometry tests call plain functions with numbers, while the component
 * tests feed a width and height through a replaced getBoundingClientRect and read the resulting
 * inline styles. Tests that need a calendar week script the backend first, then build a store for
 * a chosen day, render, and wait for the providers to settle. The scene is replaced by an element
 * that exposes its props as data attributes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { SemanaCalendario } from '@tolvan/core';
import type * as TolvanUi from '@tolvan/ui';
import type { TolvanVacacionesEscenaProps } from '@tolvan/ui';
import type { PeriodoVacaciones } from '../data/periodo_vacaciones';
import { periodoVacacionesProvider, regresoVacacionesProvider } from '../data/vacaciones_providers';
import { VacacionesHomeSection } from './vacaciones_home_section';
import { VacacionesHoyCard } from './vacaciones_hoy_card';
import { VacacionesPantalla } from './vacaciones_pantalla';
import { esColorClaro, geometriaPantalla, geometriaTarjeta, SIN_INSETS } from './vacaciones_layout';
import { ScriptedBackend } from '@tolvan/core/testing';
import { answerSemanaActual, semanaRow, storeWithDay, withSemanasTrimestre } from '@/calendario/testing/calendario_test_support';

// The scene paints on a canvas; here it only reports what it was asked to draw.
vi.mock('@tolvan/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof TolvanUi>()),
  // Data attributes are strings, so a bottomExtension of 0 is compared as '0' below.
  TolvanVacacionesEscena: ({ tema, formato, bottomExtension }: TolvanVacacionesEscenaProps) => (
    <div data-testid="escena" data-tema={tema} data-formato={formato} data-bottom={bottomExtension} />
  ),
}));

/**
 * Read each time an element is measured, and kept from one test to the next, so a test that
 * depends on measurements must assign it before rendering.
 */
let size = { width: 0, height: 0 };
beforeEach(() => {
  // The test DOM does no layout and would report zero sizes. The replacement sits on the
  // prototype, so every element reports the same size, whichever one a component measures.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ ...size, x: 0, y: 0, top: 0, left: 0, right: size.width, bottom: size.height, toJSON: () => ({}) }) as DOMRect,
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * A missing element or an unset width gives NaN, which fails the numeric comparisons instead of
 * passing by accident.
 */
const px = (el: Element | null) => parseFloat((el as HTMLElement | null)?.style.width ?? 'NaN');

describe('geometriaTarjeta', () => {
  // The height follows the 358:136 proportions until it reaches 160. That happens at 160 × 358 /
  // 136 ≈ 421.18 px of width, so 421 still scales (about 159.9 high) while 500, which would give
  // about 189.9, is capped and its scene moves to the right.
  it.each([
    ['a phone at the design width', 358, 136, 358, false],
    ['a narrow phone keeps the proportions', 300, (300 * 136) / 358, 300, false],
    ['just below the cap', 421, (421 * 136) / 358, 421, false],
    ['a wide screen stops at 160', 500, 160, (160 * 358) / 136, true],
    ['a tablet', 1000, 160, 421.1764705882353, true],
  ])('%s (%d px)', (_label, ancho, alto, anchoEscena, derecha) => {
    const g = geometriaTarjeta(ancho);
    expect(g.alto).toBeCloseTo(alto, 9);
    expect(g.anchoEscena).toBeCloseTo(anchoEscena, 9);
    expect(g.escenaALaDerecha).toBe(derecha);
  });
});

describe('geometriaPantalla', () => {
  // The expected column is the larger of 560 and 65 % of the height, but no wider than the screen:
  // 1280 × 800 gives 520, so 560 applies; 1000 × 1280 gives 832. The expected gap is the larger of
  // the scaled drawing less the top inset and 16, and a fifth of the height below the inset: 188
  // against 164 at 844 high, but 188 against 275.2 at 1400.
  it.each([
    // width, max height, top inset → content width, wide, gap before the texts
    ['a phone: the scene’s drawing sets the gap', 390, 844, 24, 390, false, 228 - 24 - 16],
    ['a short phone: a fifth of the height wins', 390, 1400, 24, 390, false, 0.2 * (1400 - 24)],
    ['a tablet in landscape: a 560 px column', 1280, 800, 24, 560, true, (560 / 390) * 228 - 24 - 16],
    ['a tablet in portrait: 65 % of the height covers the width', 800, 1280, 24, 800, false, (800 / 390) * 228 - 24 - 16],
    ['a wide, tall window: 65 % of the height', 1000, 1280, 0, 832, true, (832 / 390) * 228 - 16],
  ])('%s', (_label, ancho, alto, top, anchoContenido, amplia, espacio) => {
    const g = geometriaPantalla(ancho, alto, { ...SIN_INSETS, top });
    expect(g.anchoContenido).toBeCloseTo(anchoContenido, 9);
    expect(g.amplia).toBe(amplia);
    expect(g.espacioEscena).toBeCloseTo(espacio, 9);
  });
});

describe('VacacionesHoyCard', () => {
  it.each<[PeriodoVacaciones, string, string]>([
    ['semanaSanta', 'SEMANA SANTA', '¡Cristo vive!'],
    ['intermedias', 'VACACIONES INTERMEDIAS', '¡Felices vacaciones!'],
    ['finDeAnio', 'FIN DE AÑO', '¡Feliz Navidad y Año Nuevo!'],
  ])('%s shows its label and greeting over its scene', (periodo, etiqueta, saludo) => {
    size = { width: 358, height: 0 };
    render(<VacacionesHoyCard periodo={periodo} />);
    const card = screen.getByRole('group');
    // The query matches the text itself, so the capitals must be in the rendered string; a CSS
    // transform would not satisfy it.
    expect(within(card).getByText(etiqueta)).toBeInTheDocument();
    expect(within(card).getByText(saludo)).toBeInTheDocument();
    const escena = screen.getByTestId('escena');
    expect([escena.dataset.tema, escena.dataset.formato, escena.dataset.bottom]).toEqual([periodo, 'tarjeta', '0']);
  });

  it('on a phone the scene fills a card of the scene’s proportions', () => {
    size = { width: 300, height: 0 };
    const { container } = render(<VacacionesHoyCard periodo="finDeAnio" />);
    const card = container.querySelector<HTMLElement>('.tv-vacaciones-card')!;
    // 300 × 136 / 358 is about 113.97 px. Three decimals are compared because the value is read
    // back from a style string.
    expect(parseFloat(card.style.height)).toBeCloseTo((300 * 136) / 358, 3);
    expect(container.querySelector('.tv-vacaciones-card__fondo')).toBeNull();
    expect(container.querySelector('.tv-vacaciones-card__escena--derecha')).toBeNull();
    // The texts take 56 % of the width less 16 px: 168 − 16 = 152.
    expect(px(container.querySelector('.tv-vacaciones-card__textos'))).toBeCloseTo(300 * 0.56 - 16, 3);
  });

  it('on a wide screen stops at 160 px with the scene at the right edge over the gradient', () => {
    size = { width: 800, height: 0 };
    const { container } = render(<VacacionesHoyCard periodo="intermedias" />);
    // Uncapped, a width of 800 would give a height of about 303.9.
    expect(container.querySelector<HTMLElement>('.tv-vacaciones-card')!.style.height).toBe('160px');
    expect(container.querySelector<HTMLElement>('.tv-vacaciones-card__fondo')!.style.background).toContain('linear-gradient');
    expect(px(container.querySelector('.tv-vacaciones-card__escena--derecha'))).toBeCloseTo(421.176, 3);
  });
});

/**
 * These hooks are registered at file level, so the scripted backend is also installed for the
 * tests above.
 */
let backend: ScriptedBackend;
beforeEach(() => {
  backend = new ScriptedBackend().install();
});

function semanaActual(week: ReturnType<typeof semanaRow> | null | Error | 'pending') {
  answerSemanaActual(backend, week);
}

/**
 * Quarters are keyed as "year/quarter", such as '2027/1'. A quarter that is not listed answers
 * with an empty list, not an error.
 */
function storeWith(hoy: Date, weeksByQuarter: Record<string, SemanaCalendario[]> = {}) {
  const { store } = storeWithDay(hoy);
  withSemanasTrimestre(store, async (anio, trimestre) => weeksByQuarter[`${anio}/${trimestre}`] ?? []);
  return store;
}

const claseEl = (anio: number, trimestre: number, semana: number, inicio: Date) =>
  SemanaCalendario.create({ anio, trimestre, ciclo: 1, semana, fechaInicio: inicio });

describe('VacacionesHomeSection', () => {
  it.each([
    ['a vacation week', semanaRow(2026, 4, 3, 5, '2026-12-28', '2027-01-03'), true],
    ['a class week', semanaRow(2026, 4, 3, 4, '2026-12-21', '2026-12-27'), false],
    ['no week', null, false],
    ['a failed week', new Error('sin conexión'), false],
  ] as const)('%s → card shown: %s', async (_label, week, shown) => {
    semanaActual(week);
    const store = storeWith(new Date(2026, 11, 29));
    const { container } = render(
      <Provider store={store}>
        <VacacionesHomeSection />
      </Provider>,
    );
    await act(async () => {
      // This resolves to null for a failed week instead of rejecting, so the error case needs no
      // catch.
      await store.get(periodoVacacionesProvider);
    });
    expect(screen.queryByText('¡Feliz Navidad y Año Nuevo!') !== null).toBe(shown);
    // Outside a vacation the section must render nothing at all; even an empty wrapper would leave
    // its 16 px of padding on the home page.
    if (shown) expect(container.querySelector<HTMLElement>('.tv-vacaciones-home')!.style.paddingTop).toBe('16px');
    else expect(container.innerHTML).toBe('');
  });
});

describe('VacacionesPantalla', () => {
  // Puts the period into the text, so finding the message also shows which period the screen
  // passed to the callback.
  const mensaje = (p: PeriodoVacaciones) => `Mensaje de ${p}`;
  const renderPantalla = (store: ReturnType<typeof storeWith>, mostrarAtras = false) =>
    render(
      <Provider store={store}>
        <VacacionesPantalla titulo="Célula" mostrarAtras={mostrarAtras} encabezado="Nos vemos pronto" mensaje={mensaje} />
      </Provider>,
    );

  it('tells the period, its texts and the day classes resume', async () => {
    size = { width: 390, height: 844 };
    semanaActual(semanaRow(2026, 4, 3, 5, '2026-12-28', '2027-01-03'));
    // Only the first quarter of 2027 has a class week. The quarters tried before it come back
    // empty, so the return date has to be found across the year boundary.
    const store = storeWith(new Date(2026, 11, 29), { '2027/1': [claseEl(2027, 1, 1, new Date(2027, 0, 4))] });
    const { container } = renderPantalla(store);
    // The chip appears only after the week and then the quarters have been read, hence the waiting
    // query.
    const chip = await screen.findByRole('group', { name: 'Regresamos el lunes 4 de enero' });
    // The chip is announced as one sentence through its group name. Its visible pieces must sit
    // under aria-hidden, or they would be read out a second time.
    expect(within(chip).getByText('REGRESAMOS EL').closest('[aria-hidden="true"]')).not.toBeNull();
    expect(within(chip).getByText('lunes 4 de enero')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Célula');
    expect(screen.getByText('VACACIONES DE FIN DE AÑO')).toBeInTheDocument();
    expect(screen.getByText('Nos vemos pronto')).toBeInTheDocument();
    expect(screen.getByText('Mensaje de finDeAnio')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
    const escena = screen.getByTestId('escena');
    expect([escena.dataset.tema, escena.dataset.formato]).toEqual(['finDeAnio', 'pantalla']);
    const root = container.querySelector<HTMLElement>('.tv-vacaciones-pantalla')!;
    expect(root.dataset.statusBar).toBe('light-icons');
    // On a phone the column fills the whole width, so no gradient is set behind it.
    expect(root.style.background).toBe('');
    expect(px(container.querySelector('.tv-vacaciones-pantalla__columna'))).toBe(390);
    // At 390 px the drawing is at its base scale, and with no top inset the gap is 228 − 16 = 212,
    // more than a fifth of 844 (168.8).
    expect(container.querySelector<HTMLElement>('.tv-vacaciones-pantalla__espacio')!.style.height).toBe(`${228 - 16}px`);
  });

  it('shows no chip when no later class week exists, and a back button when asked', async () => {
    size = { width: 390, height: 844 };
    semanaActual(semanaRow(2027, 1, 3, 5, '2027-03-29', '2027-04-04'));
    const store = storeWith(new Date(2027, 2, 30));
    renderPantalla(store, true);
    expect(await screen.findByText('Mensaje de semanaSanta')).toBeInTheDocument();
    // The message can appear before the return date is known. Waiting for the date first makes the
    // missing chip a real result, not one that is merely still to come.
    await act(async () => {
      await store.get(regresoVacacionesProvider);
    });
    expect(screen.queryByText('REGRESAMOS EL')).toBeNull();
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeInTheDocument();
  });

  // In both cases there is no vacation week to date the period by, so the screen falls back on the
  // local day: 15 July gives 'intermedias'.
  it.each([
    ['while the week loads', 'pending' as const],
    ['outside a vacation week', semanaRow(2026, 3, 1, 2, '2026-07-13', '2026-07-19')],
  ])('takes the period from the local day %s', async (_label, week) => {
    size = { width: 390, height: 844 };
    semanaActual(week);
    const store = storeWith(new Date(2026, 6, 15));
    const { container } = renderPantalla(store);
    // A pending week would keep this await from finishing; there the fallback is checked straight
    // after the first render.
    if (week !== 'pending') {
      await act(async () => {
        await store.get(periodoVacacionesProvider);
      });
    }
    expect(container.querySelector<HTMLElement>('.tv-vacaciones-pantalla')!.dataset.periodo).toBe('intermedias');
    expect(container.querySelector<HTMLElement>('.tv-vacaciones-pantalla')!.dataset.statusBar).toBe('dark-icons');
    expect(screen.getByText('VACACIONES INTERMEDIAS')).toBeInTheDocument();
  });

  it('on a tablet in landscape keeps a centred 560 px column over the gradient', async () => {
    size = { width: 1280, height: 800 };
    semanaActual(semanaRow(2026, 4, 3, 5, '2026-12-28', '2027-01-03'));
    const { container } = renderPantalla(storeWith(new Date(2026, 11, 29)));
    await screen.findByText('Mensaje de finDeAnio');
    // 65 % of 800 is 520, below the minimum column of 560.
    expect(px(container.querySelector('.tv-vacaciones-pantalla__columna'))).toBe(560);
    expect(container.querySelector<HTMLElement>('.tv-vacaciones-pantalla')!.style.background).toContain('linear-gradient');
  });
});

describe('esColorClaro', () => {
  // The last row repeats the colour above it with two leading digits and expects the same answer,
  // so eight-digit values must be accepted too.
  it.each([
    ['#FFFFFF', true],
    ['#FFF0D4', true],
    ['#1E1440', false],
    ['#0A2E4A', false],
    ['#FF0A2E4A', false],
  ])('%s → %s', (hex, claro) => {
    expect(esColorClaro(hex)).toBe(claro);
  });
});
