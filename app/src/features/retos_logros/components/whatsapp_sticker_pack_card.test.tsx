/*
 * Checks the WhatsApp sticker-pack card from its first status load to the end of a hand-over. Most
 * tests go through mount, which joins a real WhatsappStickerPackService to a recording sender,
 * in-memory preferences and fake files, then renders the card with them. Results are read in four
 * places: the card's text and buttons, the captured snackbars, the version left in the preferences
 * and the sender's requests. Sender answers are set after mounting but before the click, since the
 * click is what starts the hand-over.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { InMemoryDevicePreferences } from '@tolvan/core';
import type * as TolvanUi from '@tolvan/ui';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import {
  WhatsappStickersAlreadyAddedException,
  WhatsappStickersCancelledException,
  WhatsappStickersException,
  stickerPackVersion,
} from '@tolvan/whatsapp-stickers';
import { PrefsStickerPackVersionStore } from '../data/sticker_pack_platform';
import { WhatsappStickerPackService, type StickerPackSticker } from '../data/whatsapp_sticker_pack_service';
import { RecordingStickerFiles, RecordingStickerPackSender, retoDePrueba, stickerDePrueba } from '../testing/sticker_pack_fakes';
import {
  whatsappDuplicaAlActualizarProvider,
  whatsappStickerPackServiceProvider,
  whatsappStickersDisponiblesProvider,
} from '../data/whatsapp_sticker_providers';
import { WhatsappStickerPackCard } from './whatsapp_sticker_pack_card';

/**
 * The mock factory below is lifted above the imports, so the array it uses must be created through
 * vi.hoisted to exist by then. Each entry is a message and its type.
 */
const snacks = vi.hoisted(() => [] as [string, string | undefined][]);
// Everything in the UI package stays real except TolvanSnackbar.show, which records its call. The
// overlay host and dialogs therefore still work, while messages can be compared as plain data.
vi.mock('@tolvan/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof TolvanUi>();
  return { ...ui, TolvanSnackbar: { ...ui.TolvanSnackbar, show: (message: string, o?: { type?: string }) => void snacks.push([message, o?.type]) } };
});

// The card logs its failures: warnings for status loads, errors for hand-overs.
let warn: MockInstance;
let error: MockInstance;
// The spies both silence the console and count calls; later tests rely on those counts to tell a
// logged failure from a quiet outcome.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Emptied in place because the mocked show keeps pushing to this same array.
  snacks.length = 0;
  vi.restoreAllMocks();
});

/**
 * Three is the smallest pack that can be handed over: with two the card says one is missing, with
 * none it says three are.
 */
const tres = [stickerDePrueba('a', 1), stickerDePrueba('b', 2), stickerDePrueba('c', 3)];
/**
 * Computed with the package's own function, so the tests hold whatever form a version takes.
 */
const versionDeTres = stickerPackVersion(['a', 'b', 'c']);
/**
 * Must equal the key PrefsStickerPackVersionStore uses, because mount seeds the stored version
 * through it and the tests read the result back from it.
 */
const key = `whatsapp_sticker_pack_version_${retoDePrueba.id}`;

interface Options {
  readonly stickers?: readonly StickerPackSticker[];
  /**
   * The version left by an earlier hand-over. Omitted means there was none; 'older' stands for one
   * that differs from the current stickers.
   */
  readonly stored?: string;
  readonly disponible?: boolean;
  /**
   * Whether WhatsApp would add an updated pack as a second one, which makes the card ask first.
   */
  readonly duplica?: boolean;
}

/**
 * With no options this gives three stickers, a supported device and no earlier hand-over, so the
 * card offers the first "Agregar a WhatsApp".
 */
function mount({ stickers = tres, stored, disponible = true, duplica = false }: Options = {}) {
  const sender = new RecordingStickerPackSender();
  const prefs = new InMemoryDevicePreferences();
  if (stored !== undefined) prefs.values.set(key, stored);
  const service = new WhatsappStickerPackService(sender, new PrefsStickerPackVersionStore(prefs), new RecordingStickerFiles());
  // Spied on before rendering so that the first load is counted; the real method still runs.
  const status = vi.spyOn(service, 'status');
  const store = createStore();
  store.set(whatsappStickerPackServiceProvider, service);
  store.set(whatsappStickersDisponiblesProvider, disponible);
  store.set(whatsappDuplicaAlActualizarProvider, duplica);
  // Takes the list as an argument so that rerender keeps the same store and tree. React then
  // updates the mounted card with a new stickers prop instead of starting a fresh one.
  const ui = (list: readonly StickerPackSticker[]) => (
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <WhatsappStickerPackCard reto={retoDePrueba} stickers={list} />
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>
  );
  const view = render(ui(stickers));
  return { sender, prefs, service, status, rerender: (list: readonly StickerPackSticker[]) => view.rerender(ui(list)) };
}

/**
 * Has to wait, since the card appears only after its first status load has settled.
 */
const card = () => screen.findByTestId('whatsapp-sticker-pack-card');
const button = (name: string) => screen.getByRole('button', { name });

describe('WhatsappStickerPackCard', () => {
  // Columns after the title: mount options, description, main button label, whether that button is
  // enabled, and whether the resend button is offered. Only the last row offers a resend, because
  // there the main button has nothing left to do.
  it.each<[string, Options, string, string, boolean, boolean]>([
    [
      'two usable stickers: 1 more, singular',
      { stickers: tres.slice(0, 2) },
      'Te faltan 1 sticker para crear tu paquete',
      'Agregar a WhatsApp',
      false,
      false,
    ],
    ['none: 3 more, plural', { stickers: [] }, 'Te faltan 3 stickers para crear tu paquete', 'Agregar a WhatsApp', false, false],
    ['never handed over', {}, 'Lleva tus stickers a WhatsApp en un paquete.', 'Agregar a WhatsApp', true, false],
    ['new stickers since', { stored: 'older' }, 'Tienes stickers nuevos para tu paquete de WhatsApp.', 'Actualizar paquete', true, false],
    ['up to date', { stored: versionDeTres }, 'Tu paquete de WhatsApp tiene todos tus stickers.', 'Paquete al día', false, true],
  ])('%s', async (_label, options, description, label, enabled, resend) => {
    mount(options);
    const shown = await card();
    expect(within(shown).getByText('WhatsApp')).toBeInTheDocument();
    expect(within(shown).getByText(description)).toBeInTheDocument();
    if (enabled) expect(button(label)).toBeEnabled();
    else expect(button(label)).toBeDisabled();
    if (resend) expect(button('Volver a enviar a WhatsApp')).toBeEnabled();
    else expect(screen.queryByRole('button', { name: 'Volver a enviar a WhatsApp' })).toBeNull();
  });

  it('shows nothing and asks nothing where the hand-off is not offered', async () => {
    const { status } = mount({ disponible: false });
    // Lets pending promises and the updates they cause finish first; otherwise the card's absence
    // could just mean it had not loaded yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('whatsapp-sticker-pack-card')).toBeNull();
    expect(status).not.toHaveBeenCalled();
  });

  it('stays hidden when the first status load fails', async () => {
    const sender = new RecordingStickerPackSender();
    // Built by hand rather than with mount, because here the version store itself must reject when
    // read.
    const service = new WhatsappStickerPackService(
      sender,
      { read: () => Promise.reject(new Error('prefs broke')), write: async () => undefined },
      new RecordingStickerFiles(),
    );
    const store = createStore();
    store.set(whatsappStickerPackServiceProvider, service);
    store.set(whatsappStickersDisponiblesProvider, true);
    render(
      <Provider store={store}>
        <WhatsappStickerPackCard reto={retoDePrueba} stickers={tres} />
      </Provider>,
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('whatsapp-sticker-pack-card')).toBeNull();
    // A hidden card gives no sign of the failure, so the logged warning has to carry the cause.
    expect(String(warn.mock.calls[0]?.[0])).toContain('prefs broke');
  });

  it('while preparing it says so and disables both buttons; then it reports success and shows the pack up to date', async () => {
    const user = userEvent.setup();
    // Starting up to date leaves the main button disabled, so the resend button is the one that
    // can start this hand-over.
    const { sender, prefs } = mount({ stored: versionDeTres });
    let answer!: () => void;
    // The promise stays open until answer is called, which holds the card in its preparing state
    // while the checks below run. answer is assigned only once the card calls the sender, hence
    // the definite assignment above.
    sender.answer = () => new Promise<void>((resolve) => (answer = resolve));
    await card();
    await user.click(button('Volver a enviar a WhatsApp'));

    expect(await screen.findByText('Preparando stickers…')).toBeInTheDocument();
    // The main button keeps its label while busy; the progress shows in the text and in aria-busy.
    expect(button('Paquete al día')).toBeDisabled();
    expect(button('Paquete al día')).toHaveAttribute('aria-busy', 'true');
    expect(button('Volver a enviar a WhatsApp')).toBeDisabled();

    await act(async () => answer());
    expect(await screen.findByText('Tu paquete de WhatsApp tiene todos tus stickers.')).toBeInTheDocument();
    expect(snacks).toEqual([['¡Listo! Tus stickers están en WhatsApp.', 'success']]);
    expect(button('Volver a enviar a WhatsApp')).toBeEnabled();
    expect(prefs.values.get(key)).toBe(versionDeTres);
  });

  // Columns after the title: what the sender rejects with (null for success), the snackbar
  // message, its type, and the main button label afterwards. The two not-installed rows differ in
  // language, letter case and error class, yet expect the same message, so the card must recognise
  // them by their text.
  it.each<[string, Error | null, string | null, string | null, string]>([
    ['handed over', null, '¡Listo! Tus stickers están en WhatsApp.', 'success', 'Paquete al día'],
    ['WhatsApp already has it', new WhatsappStickersAlreadyAddedException(), 'Tu paquete de WhatsApp ya está al día.', 'success', 'Paquete al día'],
    ['the member backed out: no message, nothing changes', new WhatsappStickersCancelledException(), null, null, 'Agregar a WhatsApp'],
    ['a plug-in failure', new WhatsappStickersException('boom'), 'No pudimos agregar tus stickers. Intenta de nuevo.', 'error', 'Agregar a WhatsApp'],
    ['a failed download', new Error('Descarga fallida (404)'), 'No pudimos agregar tus stickers. Intenta de nuevo.', 'error', 'Agregar a WhatsApp'],
    [
      'WhatsApp not installed',
      new WhatsappStickersException('WhatsApp is NOT Installed'),
      'Necesitas WhatsApp instalado para agregar tus stickers.',
      'error',
      'Agregar a WhatsApp',
    ],
    [
      'WhatsApp no está instalado',
      new Error('WhatsApp No Está Instalado'),
      'Necesitas WhatsApp instalado para agregar tus stickers.',
      'error',
      'Agregar a WhatsApp',
    ],
  ])('%s', async (_label, failure, message, type, after) => {
    const user = userEvent.setup();
    const { sender, prefs } = mount();
    if (failure) sender.answer = () => Promise.reject(failure);
    await card();
    await user.click(button('Agregar a WhatsApp'));
    // The preparing text goes away on success and on failure alike, so this one wait serves every
    // row.
    await waitFor(() => expect(screen.queryByText('Preparando stickers…')).toBeNull());
    expect(button(after)).toBeInTheDocument();
    // Comparing the whole list also rules out a second message, and for a cancelled hand-over any
    // message at all.
    expect(snacks).toEqual(message === null ? [] : [[message, type]]);
    // Backing out and already having the pack are normal outcomes, so neither is logged as an
    // error.
    expect(error).toHaveBeenCalledTimes(type === 'error' ? 1 : 0);
    // Only a completed or already-there hand-over stores the version.
    expect(prefs.values.get(key) ?? null).toBe(after === 'Paquete al día' ? versionDeTres : null);
    // After a failure or a cancel the member must be able to try again at once.
    if (after === 'Agregar a WhatsApp') expect(button(after)).toBeEnabled();
  });

  it('asks before an update only where WhatsApp duplicates updated packs; a dismissed dialog sends nothing', async () => {
    const user = userEvent.setup();
    // The question needs both conditions: an earlier version to update and a platform that
    // duplicates. The table further down drops one at a time.
    const { sender } = mount({ stored: 'older', duplica: true });
    await card();
    await user.click(button('Actualizar paquete'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Antes de actualizar' });
    expect(dialog).toHaveTextContent(
      'En iPhone, WhatsApp lo agrega como un paquete nuevo. Después, borra el paquete anterior de "Reto de verano" en WhatsApp (Stickers › Mis stickers) para no tenerlo repetido.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(sender.requests).toEqual([]);

    await user.click(button('Actualizar paquete'));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Continuar' }));
    await screen.findByText('Paquete al día');
    // The recorder covers both attempts, so a single request means only the confirmed one was
    // sent.
    expect(sender.requests).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it.each<[string, Options]>([
    ['on Android an update goes straight through', { stored: 'older', duplica: false }],
    ['a first hand-over never asks', { duplica: true }],
  ])('%s', async (_label, options) => {
    const user = userEvent.setup();
    const { sender } = mount(options);
    await card();
    // The two rows start from different labels, an update and a first hand-over, so the pattern
    // accepts either.
    await user.click(screen.getByRole('button', { name: /Actualizar paquete|Agregar a WhatsApp/ }));
    await screen.findByText('Paquete al día');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(sender.requests).toHaveLength(1);
  });

  it('reloads when the page hands in a new list: a newly unlocked sticker asks for an update', async () => {
    const { status, rerender } = mount({ stored: versionDeTres });
    await screen.findByText('Paquete al día');
    // The added id 'd' gives a version other than the stored one for a, b and c, which turns
    // "Paquete al día" into an update.
    rerender([...tres, stickerDePrueba('d', 9)]);
    expect(await screen.findByText('Actualizar paquete')).toBeInTheDocument();
    // The same content in a new list object also reloads.
    const calls = status.mock.calls.length;
    rerender([...tres, stickerDePrueba('d', 9)]);
    // Exactly one more load is expected per new array. The card reacts to the list's identity, so
    // a parent that builds a new array on every render would trigger a load each time.
    await waitFor(() => expect(status.mock.calls.length).toBe(calls + 1));
  });
});
