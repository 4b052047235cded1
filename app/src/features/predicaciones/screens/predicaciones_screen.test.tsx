/*
 * Checks the sermon card's labels and title lines, then the main sermons screen through its
 * loading, error, refresh and tap paths. The card cases call the formatting helpers directly or
 * render a single card. The screen cases go through mountPredicaciones with the routes, a start
 * path and a fake getAllPredicaciones, and each one steers loading by what that fake returns,
 * holds back or throws. Assertions read the roles, test ids and data attributes found in the page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FailureNetwork } from '@tolvan/core';
import type { Predicacion } from '@tolvan/media';
import { TolvanThemeProvider } from '@tolvan/ui';
import { ConferenceCard, formatConferenceDate, formatConferenceDuration } from '../components/conference_card';
import { computeCarouselHeight } from '../components/predicaciones_sections';
import { mountPredicaciones, sermon } from '../testing/predicaciones_test_support';
import { PredicacionesScreen } from './predicaciones_screen';
import { PredicacionesTypeListRoute } from './predicaciones_type_list_screen';

const routes = [
  { path: '/predicaciones', element: <PredicacionesScreen /> },
  { path: '/predicaciones/tipo/:tipo', element: <PredicacionesTypeListRoute /> },
];
/**
 * Numbering starts at 1, so many(2, 'jovenes') gives the ids jovenes-1 and jovenes-2, which keeps
 * the sermons distinct.
 */
const many = (n: number, type: Predicacion['playlistType']) => Array.from({ length: n }, (_, i) => sermon(`${type}-${i + 1}`, type));
const failure = () => new FailureNetwork('No se pudieron cargar las prédicas. Verifica tu conexión e intenta de nuevo.');

describe('ConferenceCard labels', () => {
  // Leftover milliseconds are cut, not rounded: 3,729,999 ms is 3729 whole seconds, which is 1 h,
  // 2 min and 9 s, where rounding would read 1:02:10. The hour part appears from 3,600,000 ms on.
  it.each([
    [undefined, '--:--'],
    [303_000, '05:03'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_729_999, '1:02:09'],
  ])('a length of %s ms reads %s', (ms, label) => {
    expect(formatConferenceDuration(ms)).toBe(label);
  });

  const now = new Date('2026-12-20T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // Labels count elapsed 24-hour spans, not calendar days: 23 hours before noon on the 20th is
  // already the 19th, yet it reads "Hoy". From seven full spans on, the label becomes a date. The
  // January case lies at 02:00 UTC, so local fields in a zone three hours behind would give the
  // 4th.
  it.each([
    ['23 hours', ago(23 * 3_600_000), 'Hoy'],
    ['one day', ago(86_400_000), 'Ayer'],
    ['6 days 23 hours', ago(6 * 86_400_000 + 23 * 3_600_000), 'Hace 6 días'],
    ['exactly 7 days', ago(7 * 86_400_000), '13 dic'],
    ['5 January, in UTC fields', new Date('2026-01-05T02:00:00Z'), '5 ene'],
  ])('published %s ago reads %s', (_name, publishedAt, label) => {
    expect(formatConferenceDate(publishedAt, now)).toBe(label);
  });

  // The height at which a title drops to one line depends on the type: 181.25 px is enough for two
  // lines on a video card, while 240 px is still too short on a podcast card.
  it.each([
    ['a video card in a 181.25 px row', sermon('v', 'generales'), 181.25, '2'],
    ['a video card in a short row', sermon('v', 'generales'), 160, '1'],
    ['a podcast card in a 260 px row', sermon('p', 'oracion'), 260, '2'],
    ['a podcast card in a short row', sermon('p', 'oracion'), 240, '1'],
    ['a card in a vertical list', sermon('v', 'generales'), undefined, '2'],
  ])('%s has %s title lines', (_name, p, height, lines) => {
    render(
      <TolvanThemeProvider palette="alba" brightness="light">
        <ConferenceCard predicacion={{ ...p, description: '  Una reflexión  ' }} height={height} onTap={() => {}} />
      </TolvanThemeProvider>,
    );
    const card = screen.getByTestId('conference-card');
    expect(card.dataset.titleLines).toBe(lines);
    // Only vertical lists show the trimmed description; an empty picture address shows the fallback.
    expect(within(card).queryByTestId('conference-description')?.textContent ?? null).toBe(height === undefined ? 'Una reflexión' : null);
    expect(within(card).getByTestId('conference-thumbnail-fallback')).toBeTruthy();
  });

  it('carousels with a prayer episode are 260 px high, others 181.25 px', () => {
    // The prayer episode comes second, so looking at the first sermon alone would not pass.
    expect(computeCarouselHeight([sermon('a', 'generales'), sermon('b', 'oracion')])).toBe(260);
    expect(computeCarouselHeight([sermon('a', 'generales')])).toBe(181.25);
  });
});

describe('PredicacionesScreen', () => {
  it.each([
    ['no sermons of the type', 0, null, 0],
    ['exactly five', 5, false, 5],
    ['six', 6, true, 5],
  ])('%s: section %s, "Ver todo" %s, %s cards', async (_name, count, seeAll, cards) => {
    await mountPredicaciones(routes, '/predicaciones', { getAllPredicaciones: async () => [...many(count, 'jovenes'), sermon('g', 'generales')] });
    // The one "generales" sermon is loaded in each case, so its section proves that the list has
    // arrived. Without this wait, a missing "Jóvenes" section could simply mean that loading had
    // not finished.
    await screen.findByRole('region', { name: 'Generales' });
    const section = screen.queryByRole('region', { name: 'Jóvenes' });
    if (seeAll === null) {
      expect(section).toBeNull();
      return;
    }
    expect(within(section!).getAllByTestId('conference-card')).toHaveLength(cards);
    expect(within(section!).queryByRole('button', { name: 'Ver todo' }) !== null).toBe(seeAll);
    if (seeAll) {
      fireEvent.click(within(section!).getByRole('button', { name: 'Ver todo' }));
      await screen.findByTestId('predicaciones-type-list');
      // The carousel stops at five cards, while the list page must show the sixth too.
      expect(screen.getAllByTestId('conference-card')).toHaveLength(6);
    }
  });

  it('first load: spinner, then the error panel whose "Reintentar" loads again from scratch', async () => {
    let fail = true;
    let release: () => void = () => {};
    await mountPredicaciones(routes, '/predicaciones', {
      getAllPredicaciones: () =>
        new Promise((resolve, reject) => {
          // The flag is read when release runs, not when the request starts, so changing it before
          // the second release turns that answer into a success.
          release = () => (fail ? reject(failure()) : resolve([sermon('g', 'generales')]));
        }),
    });
    await screen.findByTestId('predicaciones-loading');
    act(() => release());
    const panel = await screen.findByTestId('predicaciones-error');
    expect(panel.textContent).toContain('Error al cargar las conferencias');
    expect(panel.textContent).toContain('Verifica tu conexión');
    fail = false;
    fireEvent.click(within(panel).getByRole('button', { name: 'Reintentar' }));
    // Waiting for the spinner again makes sure the retry has started, since release must by then
    // belong to the new promise; settling the old one a second time would do nothing.
    await screen.findByTestId('predicaciones-loading');
    act(() => release());
    await screen.findByRole('region', { name: 'Generales' });
  });

  it('a failed pull to refresh keeps the cards, says so in a snackbar and marks the week row', async () => {
    let calls = 0;
    await mountPredicaciones(routes, '/predicaciones', {
      getAllPredicaciones: async () => {
        calls += 1;
        // The first call has to succeed so that there are cards to keep; only later calls fail.
        if (calls > 1) throw failure();
        return [sermon('g', 'generales')];
      },
    });
    await screen.findByRole('region', { name: 'Generales' });
    expect(screen.getByTestId('this-week-section').textContent).toBe('Sin conferencias esta semana');
    const pull = screen.getByTestId('predicaciones-pull');
    // A downward drag of 200 px, then letting go, is what triggers the refresh.
    fireEvent.mouseDown(pull, { button: 0, clientY: 0 });
    fireEvent.mouseMove(pull, { clientY: 200 });
    fireEvent.mouseUp(pull);
    await screen.findByText('No se pudieron actualizar las conferencias');
    expect(screen.getByRole('region', { name: 'Generales' })).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('this-week-section').textContent).toContain('No se pudo cargar la sección'));
  });

  it('this week shows its carousel; a tap opens the sermon', async () => {
    const week = [sermon('vivo', 'generales'), sermon('70000012', 'oracion')];
    const { router } = await mountPredicaciones(routes, '/predicaciones', {
      getAllPredicaciones: async () => week,
      // The filter keeps just the "generales" sermon, so the row's height must be 181.25;
      // measuring the full list, which holds a prayer episode, would give 260.
      filterThisWeek: (l) => l.slice(0, 1),
    });
    const row = await screen.findByTestId('this-week-section');
    await waitFor(() => expect(within(row).getAllByTestId('conference-card')).toHaveLength(1));
    expect(within(row).getByTestId('predicaciones-carousel').dataset.height).toBe('181.25');
    fireEvent.click(within(row).getByTestId('conference-card'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/predicaciones/video/vivo'));
  });
});
