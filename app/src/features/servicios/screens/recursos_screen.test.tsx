/*
 * Checks the file list of a service through the rendered screen, with the backend and the storage
 * replaced by fakes, plus the two helpers that format a size and choose an icon. Each screen test
 * mounts through recursos or montar, sets what the backend will answer, acts as the user, and then
 * reads the messages shown, the storage calls kept in hechos and the requests kept by the backend.
 * A second answer for the same query replaces the first, so a test sets it before the action that
 * should reload the list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { StorageService } from '@tolvan/core';
import { DataConnectError } from '@tolvan/core';
import { formatearTamano, iconoPorMime } from '../components/recursos_formato';
import { montar } from '../testing/servicio_screens_test_support';
import { RecursosScreen } from './recursos_screen';

// vi.mock is hoisted above the imports, so the factory loads what it needs itself. Only the gate
// is swapped, for an atom that follows gateServicios; the rest of the module stays real.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const support = await import('../testing/servicio_gate');
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(support.gateServicios)) };
});

// The unit follows the raw byte count and the rounding comes after it: 1536 / 1024 gives 1.5 KB,
// while 1073741823 is one byte short of a GB, stays in MB and rounds to 1024.0.
describe('sizes and icons', () => {
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.0 GB'],
  ])('%i bytes show %s', (bytes, texto) => expect(formatearTamano(bytes)).toBe(texto));

  // The two spreadsheet types differ on purpose of this table: the openxmlformats one gets the
  // document icon and application/vnd.ms-excel the table icon, so merging them into one rule
  // breaks a row here.
  it.each([
    ['image/png', 'image'],
    ['audio/mpeg', 'audio'],
    ['video/mp4', 'video'],
    ['application/pdf', 'pdf'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'document'],
    ['text/plain', 'document'],
    ['application/vnd.ms-excel', 'table'],
    ['application/vnd.ms-powerpoint', 'slideshow'],
    ['application/zip', 'attachment'],
  ])('%s gets the %s icon', (mime, icono) => expect(iconoPorMime(mime)).toBe(icono));
});

/**
 * One row as the list query returns it. The path is made from the id and the name, so r1 with
 * Acta.pdf gives servicios/2/recursos/r1_Acta.pdf, the value later tests expect.
 */
const fila = (id: string, nombre: string, mimeType = 'application/pdf', tamanoBytes = 1536) => ({
  id,
  nombre,
  rutaStorage: `servicios/2/recursos/${id}_${nombre}`,
  mimeType,
  tamanoBytes,
  fechaCarga: '2026-12-12T15:00:00.000Z',
  cargadoPor: { id: 'c1', nombres: 'ANA', apellidoPaterno: 'LOPEZ' },
});

/**
 * A fake storage that notes uploads and deletions in hechos in the order they happen. Download
 * lookups are not noted. Overrides in o are spread last, so an overridden method no longer writes
 * to hechos unless it does so itself.
 */
function storage(o: Partial<StorageService> = {}) {
  const hechos: string[] = [];
  const s: Partial<StorageService> = {
    uploadFile: async (_f, ruta) => (hechos.push(`subir ${ruta}`), `http://127.0.0.1/${ruta}`),
    deleteFile: async (ruta) => void hechos.push(`borrar ${ruta}`),
    // The path is encoded as a whole, slashes included, so it comes back from the URL as a single
    // segment.
    getDownloadUrl: async (ruta) => `http://127.0.0.1:9399/descarga/${encodeURIComponent(ruta)}`,
    ...o,
  };
  return { hechos, s };
}

/**
 * Mounts the screen for service 2 and sets the list it will receive. The result of montar is
 * passed on with hechos added, so a test can reach the backend, the platform state and the storage
 * log together.
 */
function recursos(puedeGestionar: boolean, filas: readonly object[] = [fila('r1', 'Acta.pdf')], st = storage()) {
  const m = montar(<RecursosScreen idServicio={2} nombreServicio="Ujieres" puedeGestionar={puedeGestionar} />, '/r', '/r', { storage: st.s });
  m.backend.answerUnchecked('AppGetRecursosServicio', { recursoServicios: filas });
  return { ...m, hechos: st.hechos };
}

describe('the resources screen', () => {
  it('a member sees the list and opens files, with no add and no delete', async () => {
    // The second name carries markup, quotes and an emoji; it has to appear as plain text, exactly
    // as stored.
    const { abiertos } = recursos(false, [fila('r1', 'Acta.pdf'), fila('r2', '<b>"Plan"</b> 🎉.txt', 'text/plain', 1023)]);
    expect(await screen.findByRole('heading', { name: 'Recursos · Ujieres' })).toBeInTheDocument();
    const tiles = await screen.findAllByTestId('recurso');
    // The name and the subtitle run together because text content joins neighbouring elements
    // without a space.
    expect(tiles[1]).toHaveTextContent('<b>"Plan"</b> 🎉.txtSubido por ANA LOPEZ · 1023 B');
    expect(screen.queryByRole('button', { name: 'Subir recurso' })).toBeNull();
    // The label of a delete button ends with the file name, so the pattern matches the start and
    // covers both rows.
    expect(screen.queryByRole('button', { name: /^Eliminar/ })).toBeNull();
    await userEvent.click(within(tiles[0]!).getByRole('button', { name: 'Descargar Acta.pdf' }));
    await waitFor(() => expect(abiertos).toEqual(['http://127.0.0.1:9399/descarga/servicios%2F2%2Frecursos%2Fr1_Acta.pdf']));
  });

  it('a file that opens nowhere says "No se pudo abrir el archivo"', async () => {
    const { estado } = recursos(false);
    // The fake storage still hands out a URL, so the message comes from the opening step and not
    // from the lookup.
    estado.abreFalla = true;
    await userEvent.click(await screen.findByRole('button', { name: 'Descargar Acta.pdf' }));
    expect(await screen.findByText('No se pudo abrir el archivo')).toBeInTheDocument();
  });

  it('the leader uploads: a new path under the service, the name kept as picked, the list reloaded', async () => {
    const { backend, estado, hechos } = recursos(true, []);
    backend.answerUnchecked('AppCreateRecursoServicio', { recursoServicio_insert: { id: 'nuevo' } });
    expect(await screen.findByText('Sin recursos')).toBeInTheDocument();
    // The name holds a path step, quotes and an upper-case extension. In the storage path '../'
    // turns into '._', while the record keeps the name untouched.
    estado.siguiente = { nombre: '../"acta".PDF', tamanoBytes: 3, bytes: new Blob(['abc']) };
    // Set only after the empty list was seen, so the new row can reach the screen only through a
    // reload.
    backend.answerUnchecked('AppGetRecursosServicio', { recursoServicios: [fila('nuevo', '../"acta".PDF')] });
    await userEvent.click(screen.getByRole('button', { name: 'Subir recurso' }));
    expect(await screen.findByText('Recurso subido correctamente')).toBeInTheDocument();
    expect(hechos).toEqual([expect.stringMatching(/^subir servicios\/2\/recursos\/[0-9a-f-]{36}_\._"acta"\.PDF$/)]);
    // The recorded path is compared with the one storage received, because a record with another
    // path would point to no file. The type comes from the name, where .PDF counts like .pdf.
    expect(JSON.parse(backend.sent('AppCreateRecursoServicio')[0]!)).toMatchObject({
      idServicio: 2,
      nombre: '../"acta".PDF',
      mimeType: 'application/pdf',
      tamanoBytes: 3,
      idCargadoPor: 'cong-ana',
      rutaStorage: hechos[0]!.slice('subir '.length),
    });
    expect(await screen.findByText('../"acta".PDF')).toBeInTheDocument();
  });

  // The columns are the picker's result, whether storage was reached, and the message expected. In
  // the last row the upload has already run when the record is refused, so storage was reached
  // although the user sees a failure.
  it.each<[string, { nombre: string; tamanoBytes: number; bytes: Blob | null } | null, boolean, string | null]>([
    ['a cancelled picker does nothing', null, false, null],
    ['an unreadable file', { nombre: 'a.pdf', tamanoBytes: 1, bytes: null }, false, 'No se pudo acceder al archivo'],
    ['a refused record', { nombre: 'a.pdf', tamanoBytes: 1, bytes: new Blob(['a']) }, true, 'No se pudo subir el recurso'],
  ])('%s', async (_name, archivo, subido, mensaje) => {
    const { backend, estado, hechos } = recursos(true);
    // Set for each row, but only the last one gets as far as creating a record.
    backend.fail('AppCreateRecursoServicio', new DataConnectError('other', 'no'));
    estado.siguiente = archivo;
    await userEvent.click(await screen.findByRole('button', { name: 'Subir recurso' }));
    if (mensaje !== null) expect(await screen.findByText(mensaje)).toBeInTheDocument();
    expect(hechos.length > 0).toBe(subido);
    // The row present from the start is still the only one.
    expect(screen.getAllByTestId('recurso')).toHaveLength(1);
  });

  it('deletes after the dangerous confirmation: the file first, then the record; cancelling deletes nothing', async () => {
    const { backend, hechos } = recursos(true);
    backend.answerUnchecked('AppDeleteRecursoServicio', { recursoServicio_delete: { id: 'r1' } });
    await userEvent.click(await screen.findByRole('button', { name: 'Eliminar Acta.pdf' }));
    expect(await screen.findByText('¿Deseas eliminar "Acta.pdf"?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(hechos).toEqual([]);
    backend.answerUnchecked('AppGetRecursosServicio', { recursoServicios: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar Acta.pdf' }));
    // A name given as a string must match in full, so this finds the dialog's button and not the
    // tile's "Eliminar Acta.pdf".
    await userEvent.click(await screen.findByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Recurso eliminado')).toBeInTheDocument();
    // A single entry shows that the cancelled attempt left nothing behind.
    expect(hechos).toEqual(['borrar servicios/2/recursos/r1_Acta.pdf']);
    expect(backend.sent('AppDeleteRecursoServicio')).toEqual([JSON.stringify({ id: 'r1' })]);
    expect(await screen.findByText('Sin recursos')).toBeInTheDocument();
  });

  it('a failed list shows its message and loads again on "Reintentar"', async () => {
    // Mounted directly, because recursos would set a successful answer first.
    const m = montar(<RecursosScreen idServicio={2} nombreServicio="Ujieres" puedeGestionar={false} />, '/r', '/r');
    m.backend.fail('AppGetRecursosServicio', new DataConnectError('unavailable', 'x'));
    expect(await screen.findByText('No pudimos cargar los recursos')).toBeInTheDocument();
    expect(screen.getByText('Error de conexión. Verifica tu internet.')).toBeInTheDocument();
    // The answer changes before the click, so the empty list proves that the button caused a new
    // read.
    m.backend.answerUnchecked('AppGetRecursosServicio', { recursoServicios: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Sin recursos')).toBeInTheDocument();
  });
});
