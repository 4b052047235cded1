/*
 * Tests the theme picker through the rendered sheet, from the stored preferences a scripted
 * backend answers to the update that a tap sends. Each test mounts the app shell with those
 * preferences, opens the sheet and then reads the cards by test id and pressed state. The sheet
 * lives in the overlay host, so the host must be mounted before the sheet is opened, and a hook
 * closes any sheet left open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '@tolvan/core';
import { ScriptedBackend } from '@tolvan/core/testing';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { DataConnectThemeDataSource } from '../data/theme_data_source';
import { appThemeModeProvider, selectedPaletteProvider, themeDataSourceProvider, themeUserIdProvider } from '../data/theme_providers';
import { showThemePickerSheet } from './theme_picker_sheet';

function mount(stored: { paletaId: string | null; temaMode: string | null }) {
  const backend = new ScriptedBackend().install();
  // what is stored may be a palette the table does not know
  backend.answerUnchecked('AppGetPreferenciasApp', { appConfigAdultosList: [{ id: 'cfg-7', ...stored }] });
  // Scripted for every mount, though only the tests that tap a card send this update.
  backend.answer('AppActualizarPreferenciasApp', { appConfigAdultos_update: { id: 'cfg-7' } });
  const store = createStore();
  store.set(themeDataSourceProvider, new DataConnectThemeDataSource(new Logger({ filter: () => false })));
  // The preferences are looked up for a user id, so one is set before the render.
  store.set(themeUserIdProvider, 'u1');
  render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
  return { backend, store };
}

/**
 * No store is passed because the overlay host is mounted inside the Provider. Waiting for the
 * title means the content is there before a test queries it.
 */
async function open() {
  await act(async () => showThemePickerSheet());
  return screen.findByText('Elige tu tema');
}

/**
 * Matches come back in document order, so comparing this list also checks the order of the cards.
 */
const cardIds = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="theme-card-"]'), (el) => el.dataset.testid);
const selectedIds = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="theme-card-"][aria-pressed="true"]'), (el) => el.dataset.testid);

afterEach(async () => {
  // Leave no sheet open for the next test.
  if (screen.queryByRole('dialog')) {
    // The key goes to the focused element and bubbles up from there; the body stands in when
    // nothing has focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }
});

describe('showThemePickerSheet', () => {
  it('lists the sixteen classic cards, the section title, then the five gradient cards, in order', async () => {
    mount({ paletaId: null, temaMode: null });
    await open();
    // Eight palettes, each light then dark, give the sixteen ids: aurora-light, aurora-dark,
    // misterio-light and so on.
    const classic = ['aurora', 'misterio', 'vida', 'alba', 'ambar', 'cielo', 'roca', 'noche'].flatMap((p) => [
      `theme-card-${p}-light`,
      `theme-card-${p}-dark`,
    ]);
    const gradient = ['zafiro', 'topacio', 'amatista', 'esmeralda', 'rubi'].map((p) => `theme-card-${p}`);
    expect(cardIds()).toEqual([...classic, ...gradient]);
    expect(screen.getByText('Paletas degradado')).toBeInTheDocument();
    // Name and description sit in adjacent spans, so their text joins without a space.
    expect(screen.getByTestId('theme-card-aurora-dark')).toHaveTextContent('Aurora OscuroRosa esperanza');
    expect(screen.getByTestId('theme-card-rubi')).toHaveTextContent('Rubí');
    expect(screen.getByText('Personaliza los colores de la app')).toBeInTheDocument();
  });

  it('draws one drag handle, its own, above the title', async () => {
    mount({ paletaId: null, temaMode: null });
    await open();
    const sheet = screen.getByRole('dialog');
    // Counts both handle classes together, so a second handle from the sheet itself would make
    // two; the next check proves that the one left is the picker's.
    expect(sheet.querySelectorAll('.tv-sheet__handle, .tv-theme-picker__handle')).toHaveLength(1);
    expect(sheet.querySelector('.tv-theme-picker__header > :first-child')).toHaveClass('tv-theme-picker__handle');
  });

  it.each([
    ['nothing stored: alba light', { paletaId: null, temaMode: null }, ['theme-card-alba-light']],
    ['SYSTEM marks the light card of the stored palette', { paletaId: 'ROCA', temaMode: 'SYSTEM' }, ['theme-card-roca-light']],
    ['an unknown palette reads as alba', { paletaId: 'OBSIDIANA', temaMode: 'DARK' }, ['theme-card-alba-dark']],
    ['a gradient palette marks only its own card', { paletaId: 'AMATISTA', temaMode: 'DARK' }, ['theme-card-amatista']],
  ])('marks the stored look: %s', async (_label, stored, expected) => {
    mount(stored);
    await open();
    // The stored look arrives asynchronously, so the default card may be marked first.
    await waitFor(() => expect(selectedIds()).toEqual(expected));
  });

  it.each([
    ['a gradient card stores its palette with DARK', 'theme-card-zafiro', ['zafiro', 'dark'], '{"id":"cfg-7","paletaId":"ZAFIRO","temaMode":"DARK"}'],
    ['a light card stores LIGHT', 'theme-card-vida-light', ['vida', 'light'], '{"id":"cfg-7","paletaId":"VIDA","temaMode":"LIGHT"}'],
    [
      'a dark card of the current palette still sends both keys',
      'theme-card-noche-dark',
      ['noche', 'dark'],
      '{"id":"cfg-7","paletaId":"NOCHE","temaMode":"DARK"}',
    ],
  ])('tapping: %s, and the sheet closes at once', async (_label, card, look, variables) => {
    const { backend, store } = mount({ paletaId: 'NOCHE', temaMode: 'LIGHT' });
    await open();
    // Waits for the stored look before tapping, so that its late arrival cannot be mistaken for
    // the result of the tap.
    await waitFor(() => expect(selectedIds()).toEqual(['theme-card-noche-light']));
    fireEvent.click(screen.getByTestId(card));
    // Read straight after the click, with no waiting: the look must change before the backend has
    // answered.
    expect([store.get(selectedPaletteProvider), store.get(appThemeModeProvider)]).toEqual(look);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Compares the whole list of sent JSON texts, so a second update or another key order fails
    // too.
    await waitFor(() => expect(backend.sent('AppActualizarPreferenciasApp')).toEqual([variables]));
  });
});
