/*
 * Drives the check-in desk and its printer settings sheet through the rendered UI, with fakes at
 * the edges: a scan source that emits codes by hand, a transport that records jobs in memory, and
 * device preferences kept in memory. Every test starts from montar, which fills a store, renders
 * the screen and hands back those fakes. Desk tests emit a code, tick children and compare what
 * the screen says with the jobs recorded. Sheet tests go through abrir, then compare the messages
 * shown with what was or was not stored.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildQrAsistencia, devicePreferencesProvider, InMemoryDevicePreferences } from '@tolvan/core';
import { testStore } from '@tolvan/core/testing';
import { FakeQrScanSource, TolvanOverlayHost, TolvanQrScannerProvider, TolvanThemeProvider } from '@tolvan/ui';
import { resetOverlays } from '../../../../../packages/ui/src/components/feedback/overlay_store';
import { qrLectorDataSourceProvider, type QrLectorDataSource } from '@/features/qr_lector';
import { PRINTER_SETTINGS_KEY } from '../data/print_models';
import type { QrTagsParent } from '../data/qr_tags_models';
import { defaultPrinterSettingsProvider, qrTagsDataSourceProvider, tcpTransportProvider } from '../data/qr_tags_providers';
import { MemoryTcpTransport } from '../testing/memory_tcp_transport';
import { QrTagsScreen } from './qr_tags_screen';

/**
 * The third child has no juegos value on purpose: printLabels turns a missing value into false, so
 * his label must use the format without games.
 */
const familia: QrTagsParent = {
  id: 'adulto-1',
  fullName: 'PAULINA ORDÓÑEZ CASTAÑEDA',
  children: [
    { numeroCongregante: 7811, fullName: 'JOSÉ ÁNGEL ORDÓÑEZ NÚÑEZ', age: '10', juegos: true },
    { numeroCongregante: 7812, fullName: 'MARÍA FERNANDA ORDÓÑEZ', age: '8', juegos: false },
    { numeroCongregante: 7813, fullName: 'IÑAKI ORDÓÑEZ', age: '6' },
  ],
};

/**
 * Each option replaces one outside dependency. Left out, the lookup returns familia, the weekly
 * record succeeds and the preferences start empty.
 */
async function montar(
  opts: { family?: () => Promise<QrTagsParent | null>; cuadrante?: () => Promise<void>; prefs?: InMemoryDevicePreferences } = {},
) {
  // A new store for each test; all overrides are set before render, so the first render already
  // reads the fakes.
  const { store } = testStore();
  const transport = new MemoryTcpTransport();
  const prefs = opts.prefs ?? new InMemoryDevicePreferences();
  store.set(devicePreferencesProvider, prefs);
  store.set(tcpTransportProvider, transport);
  // With delay 0 a batch does not pause between labels, and the one-second time-out keeps a stuck
  // connection from holding a test for long.
  store.set(defaultPrinterSettingsProvider, { printerIp: '127.0.0.1', printerPort: 9100, connectionTimeoutSeconds: 1, delayBetweenLabelsMs: 0 });
  const fetchFamily = vi.fn(opts.family ?? (() => Promise.resolve(familia)));
  const registrarCuadrante = vi.fn(opts.cuadrante ?? (() => Promise.resolve()));
  store.set(qrTagsDataSourceProvider, { fetchFamily });
  // Only registrarCuadrante is provided, hence the cast; a call to another method of this data
  // source would throw.
  store.set(qrLectorDataSourceProvider, { registrarCuadrante } as unknown as QrLectorDataSource);
  const fake = new FakeQrScanSource();
  const router = createMemoryRouter(
    [
      { path: '/home', element: <p>inicio</p> },
      { path: '/qr-tags', element: <QrTagsScreen /> },
    ],
    { initialEntries: ['/home', '/qr-tags'], initialIndex: 1 },
  );
  render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <TolvanQrScannerProvider createSource={() => fake}>
          <RouterProvider router={router} />
        </TolvanQrScannerProvider>
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
  // Waits for the screen to start the scan source, so that no code is emitted before scanning
  // begins. The void makes the act callback return nothing, which keeps act synchronous.
  const escanear = async (texto: string) => {
    await waitFor(() => expect(fake.running).toBe(true));
    act(() => void fake.emit(texto));
  };
  return { transport, fake, router, escanear, fetchFamily, registrarCuadrante, prefs };
}

/**
 * getByRole throws when nothing matches, so call this only once the list of children is on screen;
 * before that, use findByRole.
 */
const nino = (name: RegExp | string) => screen.getByRole('checkbox', { name });

afterEach(() => {
  vi.useRealTimers();
  // Clears dialogs and snackbars so that one left over cannot satisfy a text query in the next
  // test. It runs in act because it may update components that are still mounted.
  act(() => resetOverlays());
});

describe('the check-in desk', () => {
  it('scan → "Cuadrante entregado", tick in any order, confirm, two jobs in family order, "Finalizar" back to scanning', async () => {
    const { escanear, transport } = await montar();
    expect(screen.getByTestId('qr-tags-marco')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Configuración de impresora' })).toBeInTheDocument();
    await escanear(buildQrAsistencia('adulto-1'));
    expect(await screen.findByText('Selecciona a los niños que se quedan hoy')).toBeInTheDocument();
    // One scan triggers both the family lookup and the weekly record, so the list and this
    // snackbar are awaited separately.
    expect(await screen.findByText('Cuadrante entregado')).toBeInTheDocument();
    // close and settings only over the scanner
    expect(screen.queryByRole('button', { name: 'Configuración de impresora' })).toBeNull();
    const imprimir = screen.getByRole('button', { name: 'Imprimir etiquetas' });
    expect(imprimir).toBeDisabled();
    // The third child is ticked before the first, so the order of ticking differs from the order
    // in familia.
    fireEvent.click(nino(/IÑAKI/));
    fireEvent.click(nino(/JOSÉ ÁNGEL/));
    expect(screen.getByText('2 niños seleccionados')).toBeInTheDocument();
    fireEvent.click(imprimir);
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('¿Imprimir las etiquetas de 2 niños?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Imprimir' }));
    expect(await screen.findByText('Todas las etiquetas se imprimieron')).toBeInTheDocument();
    expect(screen.getByText('Exitosas: 2 · Fallidas: 0')).toBeInTheDocument();
    expect(transport.jobs.map((j) => j.split('\n')[2])).toEqual(['^FN1^FDJOSÉ ÁNGEL ORDÓÑEZ NÚÑEZ^FS', '^FN1^FDIÑAKI ORDÓÑEZ^FS']);
    // The second job is IÑAKI's, whose missing juegos must select the format without games.
    expect(transport.jobs[1]!.split('\n')[1]).toBe('^XFE:KIDSTAGNOGAMES.ZPL^FS');
    fireEvent.click(screen.getByRole('button', { name: 'Finalizar' }));
    expect(await screen.findByTestId('qr-tags-marco')).toBeInTheDocument();
  });

  it('one child: singular texts; a cancelled confirmation prints nothing and keeps the tick', async () => {
    const { escanear, transport } = await montar();
    await escanear(buildQrAsistencia('adulto-1'));
    fireEvent.click(await screen.findByRole('checkbox', { name: /MARÍA/ }));
    expect(screen.getByText('1 niño seleccionado')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Imprimir etiquetas' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('¿Imprimir la etiqueta de 1 niño?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The selection has to survive the cancelled dialog, so the desk can confirm again without
    // ticking anew.
    expect(nino(/MARÍA/)).toBeChecked();
    expect(transport.jobs).toEqual([]);
  });

  it('a refusing printer: errors shown, "Reintentar fallidas" prints them again and the result turns all right', async () => {
    const { escanear, transport } = await montar();
    await escanear(buildQrAsistencia('adulto-1'));
    fireEvent.click(await screen.findByRole('checkbox', { name: /JOSÉ/ }));
    fireEvent.click(nino(/MARÍA/));
    // Refuses just the first connection: JOSÉ's label fails and MARÍA's, next in the same batch,
    // still prints.
    transport.refuseNext = 1;
    fireEvent.click(screen.getByRole('button', { name: 'Imprimir etiquetas' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Imprimir' }));
    expect(await screen.findByText('La impresión terminó con errores')).toBeInTheDocument();
    expect(screen.getByText('Exitosas: 1 · Fallidas: 1')).toBeInTheDocument();
    // The failure text belongs to the label of child 7811, not to the batch as a whole.
    expect(within(screen.getByTestId('qr-tags-etiqueta-7811')).getByText('No se pudo enviar a la impresora')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar fallidas' }));
    expect(await screen.findByText('Todas las etiquetas se imprimieron')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reintentar fallidas' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Finalizar' })).toBeInTheDocument();
    // One job is MARÍA's from the first run and the other is JOSÉ's from the retry. The refused
    // attempt recorded nothing, and MARÍA was not printed twice.
    expect(transport.jobs).toHaveLength(2);
  });

  it('closing the result during a reprint returns to scanning and drops the reprint', async () => {
    const { escanear, transport } = await montar();
    await escanear(buildQrAsistencia('adulto-1'));
    fireEvent.click(await screen.findByRole('checkbox', { name: /JOSÉ/ }));
    // The whole first run must fail, so that the result offers a reprint and no job is recorded
    // yet.
    transport.refusing = true;
    fireEvent.click(screen.getByRole('button', { name: 'Imprimir etiquetas' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Imprimir' }));
    await screen.findByText('La impresión terminó con errores');
    transport.refusing = false;
    // Connections are accepted again but held, which keeps the reprint pending while the result is
    // closed.
    transport.holding = true;
    fireEvent.click(screen.getByRole('button', { name: /Reintentar JOSÉ/ }));
    // The disabled button shows that the reprint is under way; closing earlier would not exercise
    // the case.
    await waitFor(() => expect(screen.getByRole('button', { name: /Reintentar JOSÉ/ })).toBeDisabled());
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(await screen.findByTestId('qr-tags-marco')).toBeInTheDocument();
    act(() => transport.release());
    // The held job still reaches the transport after the close. What is dropped is its outcome,
    // which must not bring the result view back over the scanner.
    await waitFor(() => expect(transport.jobs).toHaveLength(1));
    expect(screen.getByTestId('qr-tags-marco')).toBeInTheDocument();
  });

  // Every row expects the same snackbar: the weekly record is registered on its own and succeeds
  // even when the lookup finds nobody, finds no children or fails.
  it.each([
    [
      'an adult without children',
      () => Promise.resolve({ ...familia, children: [] }),
      'No hay niños registrados con esta persona',
      'Cuadrante entregado',
    ],
    ['an unknown adult', () => Promise.resolve(null), 'No encontramos a esta persona', 'Cuadrante entregado'],
    ['a failed lookup', () => Promise.reject(new Error('x')), 'No pudimos consultar los datos. Intenta de nuevo', 'Cuadrante entregado'],
  ])('%s: the error card, the weekly-record snackbar, and back to scanning after 3 s', async (_name, family, message, snack) => {
    const { escanear, fake } = await montar({ family });
    await escanear(buildQrAsistencia('adulto-1'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await screen.findByText(snack)).toBeInTheDocument();
    // Scanning stops while the error card is up, so another code cannot be read over it.
    expect(fake.running).toBe(false);
    // waitFor gives up after one second by default, too soon for a card that stays for three; 4000
    // ms leaves a second to spare.
    await waitFor(() => expect(screen.getByTestId('qr-tags-marco')).toBeInTheDocument(), { timeout: 4000 });
  });

  it('an unconfirmed weekly record warns; an invalid code shows no weekly-record snackbar', async () => {
    // The rejection is set up from the start but matters only for the second scan, because an
    // invalid code never gets as far as registering.
    const { escanear, registrarCuadrante } = await montar({ cuadrante: () => Promise.reject(new Error('x')) });
    await escanear('12345');
    expect(await screen.findByText('Código QR inválido')).toBeInTheDocument();
    expect(registrarCuadrante).not.toHaveBeenCalled();
    expect(screen.queryByText('Cuadrante entregado')).toBeNull();
    // This longer wait is needed before scanning again, since the wait inside escanear would run
    // out before the error card goes away.
    await waitFor(() => expect(screen.getByTestId('qr-tags-marco')).toBeInTheDocument(), { timeout: 4000 });
    await escanear(buildQrAsistencia('adulto-1'));
    expect(await screen.findByText('No pudimos confirmar la entrega del cuadrante')).toBeInTheDocument();
    // A failed weekly record only warns: the children can still be chosen.
    expect(await screen.findByText('Selecciona a los niños que se quedan hoy')).toBeInTheDocument();
  });

  it('the loading overlay shows while the family is looked up', async () => {
    // A promise that never settles holds the screen in its loading state, so the overlay cannot
    // vanish before it is checked.
    const { escanear } = await montar({ family: () => new Promise(() => undefined) });
    await escanear(buildQrAsistencia('adulto-1'));
    expect(await screen.findByText('Buscando a los niños…')).toBeInTheDocument();
  });
});

describe('the printer settings sheet', () => {
  // Opens the sheet and waits until the IP field holds the default address, so that a test starts
  // typing only after the settings have loaded.
  async function abrir(prefs?: InMemoryDevicePreferences) {
    const m = await montar({ prefs });
    fireEvent.click(screen.getByRole('button', { name: 'Configuración de impresora' }));
    await screen.findByRole('heading', { name: 'Configuración de impresora' });
    await waitFor(() => expect(screen.getByLabelText('IP de la impresora')).toHaveValue('127.0.0.1'));
    return m;
  }
  // Sets the whole value in one change event, like a paste, so a field's filter gets the full text
  // at once rather than key by key.
  const escribir = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

  it.each([
    ['IP de la impresora', '', 'La IP es requerida'],
    ['IP de la impresora', '10.0.99', 'IP no válida (ej. 10.0.99.10)'],
    ['IP de la impresora', ' 10.0.99.10', 'IP no válida (ej. 10.0.99.10)'],
    ['IP de la impresora', '256.1.1.1', 'Cada grupo de la IP debe estar entre 0 y 255'],
    ['Puerto', '', 'El puerto es requerido'],
    ['Puerto', '0', 'Puerto no válido (1 - 65535)'],
    ['Puerto', '65536', 'Puerto no válido (1 - 65535)'],
    ['Tiempo de espera (segundos)', '', 'El tiempo de espera es requerido'],
    ['Tiempo de espera (segundos)', '0', 'Debe ser al menos 1 segundo'],
    ['Pausa entre etiquetas (ms)', '', 'La pausa entre etiquetas es requerida'],
  ])('%s "%s" → "%s" on "Guardar", nothing saved', async (label, value, message) => {
    const { prefs } = await abrir();
    escribir(label, value);
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The default settings come from a provider and not from the preferences, so null here means
    // that nothing was written.
    expect(await prefs.getString(PRINTER_SETTINGS_KEY)).toBeNull();
    expect(screen.getByRole('heading', { name: 'Configuración de impresora' })).toBeInTheDocument();
  });

  it('digits only in the number fields, each stopping at its length', async () => {
    await abrir();
    // Without its other characters "9a1-0099" is 910099, cut to five digits: 91009. That is above
    // 65535, so the filter limits length only and the range is left to "Guardar".
    escribir('Puerto', '9a1-0099');
    expect(screen.getByLabelText('Puerto')).toHaveValue('91009');
    // Four groups of three digits and three dots make 15 characters, so the trailing ".5" is cut
    // off.
    escribir('IP de la impresora', '192.168.100.200.5');
    expect(screen.getByLabelText('IP de la impresora')).toHaveValue('192.168.100.200');
  });

  it('"Guardar" stores the four keys in order and closes with the success snackbar; delay 0 and port 65535 are accepted', async () => {
    const { prefs } = await abrir();
    escribir('IP de la impresora', '10.0.99.20');
    escribir('Puerto', '65535');
    escribir('Pausa entre etiquetas (ms)', '0');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Configuración de impresora guardada')).toBeInTheDocument();
    // Comparing the raw string fixes the order of the keys as well as their values. The time-out
    // of 1 was not typed; it is carried over from the defaults.
    expect(await prefs.getString(PRINTER_SETTINGS_KEY)).toBe(
      '{"printerIp":"10.0.99.20","printerPort":65535,"connectionTimeoutSeconds":1,"delayBetweenLabelsMs":0}',
    );
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Configuración de impresora' })).toBeNull());
  });

  it('a failing store keeps the sheet open with an error, and claims nothing was saved', async () => {
    const prefs = new InMemoryDevicePreferences();
    // Only writing is replaced, on this one instance; reading still works, so the sheet opens and
    // loads as usual.
    prefs.setString = () => Promise.reject(new Error('disk full'));
    await abrir(prefs);
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('No se pudo guardar la configuración de impresora')).toBeInTheDocument();
    expect(screen.queryByText('Configuración de impresora guardada')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Configuración de impresora' })).toBeInTheDocument();
  });

  it('"Probar conexión" tests the typed address without saving it', async () => {
    const { prefs, transport } = await abrir();
    // 9200 differs from the default 9100, so the address in the message shows that the test used
    // the typed port.
    escribir('Puerto', '9200');
    fireEvent.click(screen.getByRole('button', { name: 'Probar conexión' }));
    expect(await screen.findByText('La impresora respondió en 127.0.0.1:9200')).toBeInTheDocument();
    // The second press goes through the same sheet with the printer now refusing, so the new
    // outcome has to be shown for the same address.
    transport.refusing = true;
    fireEvent.click(screen.getByRole('button', { name: 'Probar conexión' }));
    expect(await screen.findByText('Sin respuesta de 127.0.0.1:9200')).toBeInTheDocument();
    // Neither a successful nor a failed test may store anything, and the typed port stays in the
    // field for a later "Guardar".
    expect(await prefs.getString(PRINTER_SETTINGS_KEY)).toBeNull();
    expect(screen.getByLabelText('Puerto')).toHaveValue('9200');
  });
});
