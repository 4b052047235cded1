/*
 * Drives the prayer, jigsaw and prizes pages against a scripted backend and checks both what they
 * show and which operations they send. The mocked gate makes every test run as member 'c1', and
 * participation ids are derived from that id and the challenge's. Each test mounts a page, answers
 * operations by name and awaits a text that depends on those answers. Checks for absence or for a
 * count come after that wait, as they could pass too early on a page that has loaded nothing.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type * as TolvanAuth from '@tolvan/auth';
import { describe, expect, it, vi } from 'vitest';
import { deterministicRetoId } from '@tolvan/core';
import { localDayProvider } from '@/shared/local_day';
import { filaReto, mountRetos, retoDePrueba } from '../testing/retos_test_support';
import { PremiosScreen } from './premios_screen';
import { RetoJigsawScreen } from './reto_jigsaw_screen';
import { RetoOracionesScreen } from './reto_oraciones_screen';

// The gate is that of a linked member.
vi.mock('@tolvan/auth', async (importOriginal) => {
  // Vitest hoists vi.mock above the imports, so the factory imports jotai itself and builds the
  // member inside instead of using constants of the module.
  const { atom } = await import('jotai');
  const real = await importOriginal<typeof TolvanAuth>();
  const linked = { kind: 'CongreganteStateVinculado', info: { id: 'c1', nombres: 'Ana', apellidoPaterno: 'López', numeroCongregante: 1201 } };
  // The real module is spread first and only the two gate atoms are replaced. Both carry the same
  // member, so code that awaits the promise and code that reads the value agree, and the value has
  // no loading step.
  return {
    ...real,
    congreganteGateProvider: atom(() => Promise.resolve(linked)),
    congreganteGateValueProvider: atom(() => ({ state: 'data', value: linked })),
  };
});

const reto = retoDePrueba();
/**
 * Derived with the same function that participacion uses, so the id expected in a request matches
 * the one in a scripted row.
 */
const idParticipacion = deterministicRetoId('c1', reto.id);
/**
 * A member's participation as the backend answers it. The flag activo is laid over the challenge
 * row because filaReto does not set it.
 */
const participacion = (idReto: string, completado = false, createdAt = '2026-10-01T12:00:00Z', orden = 1) => ({
  id: deterministicRetoId('c1', idReto),
  completado,
  createdAt,
  reto: { ...filaReto(idReto, 'ORACION', orden), activo: true },
});
/**
 * The default title, such as 'Fila 7' for episode 7, shows when a page fell back to the row
 * instead of the looked-up episode.
 */
const escucha = (id: string, episodeId: number, createdAt: string, titulo = `Fila ${episodeId}`) => ({
  id,
  episodeId,
  titulo,
  fechaPublicacion: '2026-10-01',
  createdAt,
});

describe('automatic enrolment', () => {
  it('enrols a member without a participation once and shows the new, empty progress', async () => {
    const { backend } = mountRetos(<RetoOracionesScreen reto={reto} />);
    // The empty list is what leads the page to enrol the member; the progress can be asked for
    // only with a participation id.
    backend.answer('AppGetMisRetos', { retoParticipantes: [] });
    backend.answer('AppInscribirReto', { retoParticipante_upsert: { id: idParticipacion } });
    backend.answer('AppGetProgresoOraciones', { retoProgresoOraciones: [] });
    expect(await screen.findByRole('img', { name: '0 de 15 oraciones escuchadas' })).toBeInTheDocument();
    expect(screen.getAllByText('Oración pendiente')).toHaveLength(15);
    // Comparing with a list of one checks the body and that it was sent a single time.
    expect(backend.sent('AppInscribirReto')).toEqual([JSON.stringify({ id: idParticipacion, idCongregante: 'c1', idReto: reto.id })]);
    expect(backend.sent('AppGetProgresoOraciones')).toEqual([JSON.stringify({ idParticipante: idParticipacion })]);
  });

  it('never enrols a member who already takes part', async () => {
    const { backend } = mountRetos(<RetoJigsawScreen reto={{ ...reto, tipo: 'JIGSAW' }} />);
    backend.answer('AppGetMisRetos', { retoParticipantes: [participacion(reto.id)] });
    backend.answer('AppGetProgresoPiezas', { retoProgresoPiezas: [] });
    expect(await screen.findByText('Sin piezas desbloqueadas')).toBeInTheDocument();
    expect(screen.getByText('Llevas 0 piezas desbloqueadas.')).toBeInTheDocument();
    // No answer is scripted for the enrolment here. The count is read once the empty progress is
    // on screen, when the page has finished deciding.
    expect(backend.count('AppInscribirReto')).toBe(0);
  });

  it('shows a refused enrolment with "Reintentar", which enrols again', async () => {
    const { backend } = mountRetos(<RetoJigsawScreen reto={{ ...reto, tipo: 'JIGSAW' }} />);
    let intentos = 0;
    backend.answer('AppGetMisRetos', { retoParticipantes: [] });
    // A function is used as the answer so that the outcome can change between requests: the first
    // attempt gives an Error, the second the enrolled row.
    backend.answer('AppInscribirReto', () => (++intentos === 1 ? new Error('unavailable') : { retoParticipante_upsert: { id: idParticipacion } }));
    backend.answer('AppGetProgresoPiezas', {
      retoProgresoPiezas: [
        {
          id: 'g1',
          semana: '2026_49',
          fechaDesbloqueo: '2026-12-06T18:00:00Z',
          formaDesbloqueo: 'RETO_CUMPLIDO',
          colocada: false,
          offsetX: null,
          offsetY: null,
          pieza: { id: 'p1', idPieza: 1, imageUrl: 'https://img/1.png', widthPieza: 96, ajusteX: 0, ajusteY: 0 },
        },
      ],
    });
    // The progress already has an answer, so this error can only come from the refused enrolment,
    // which the page shows as a failure to load the pieces.
    expect(await screen.findByText('Error al cargar piezas')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Llevas 1 pieza desbloqueada.')).toBeInTheDocument();
    expect(screen.getByText('Piezas desbloqueadas')).toBeInTheDocument();
    // Exactly two attempts: the one on opening and the one from the button. A third would mean
    // that the page enrols again by itself.
    expect(intentos).toBe(2);
  });
});

describe('RetoOracionesScreen', () => {
  it('titles each listen by its episode, or by the row when the look-up finds none, and counts distinct episodes', async () => {
    // The look-up knows only episode 7. Episode 9 is rejected, so its listen must take the row's
    // title, 'Por la ciudad'.
    const { backend, lines } = mountRetos(<RetoOracionesScreen reto={reto} />, { found: { 7: '  Oración de la mañana  ' } });
    backend.answer('AppGetMisRetos', { retoParticipantes: [participacion(reto.id)] });
    // Four rows give two distinct episodes: 'a' and 'b' are both episode 7, 'c' is 9, and 'antes'
    // falls in September, before the challenge starts on 1 October. That leaves 15 - 2 = 13
    // pending.
    backend.answer('AppGetProgresoOraciones', {
      retoProgresoOraciones: [
        escucha('a', 7, '2026-10-02T18:00:00Z'),
        escucha('b', 7, '2026-10-05T18:00:00Z'),
        escucha('c', 9, '2026-10-03T18:00:00Z', 'Por la ciudad'),
        escucha('antes', 11, '2026-09-01T18:00:00Z'),
      ],
    });
    expect(await screen.findByText('Oración de la mañana')).toBeInTheDocument();
    expect(await screen.findByText('Por la ciudad')).toBeInTheDocument();
    expect(screen.queryByText('Fila 11')).toBeNull();
    expect(screen.getByRole('img', { name: '2 de 15 oraciones escuchadas' })).toBeInTheDocument();
    expect(screen.getAllByText('Oración pendiente')).toHaveLength(13);
    // The failed look-up is logged asynchronously, possibly after the titles are shown, hence the
    // wait.
    await waitFor(() => expect(lines.some((l) => l.message.includes('spreakerEpisodeLookup(9) failed'))).toBe(true));
  });

  it('shows the not-yet-started card until the start day, then the list', async () => {
    // Months count from 0 in Date, so 11 is December. Without an end date the range reads 'Desde
    // el'.
    const futuro = retoDePrueba({ fechaInicio: new Date(2026, 11, 1), fechaFin: null, descripcion: '  Escucha 15 oraciones.  ' });
    const { backend, store } = mountRetos(<RetoOracionesScreen reto={futuro} />);
    // One minute before the start day. The store is changed inside act so that React applies the
    // update before the test goes on.
    act(() => store.set(localDayProvider, new Date(2026, 10, 30, 23, 59)));
    backend.answer('AppGetMisRetos', { retoParticipantes: [participacion(reto.id)] });
    backend.answer('AppGetProgresoOraciones', { retoProgresoOraciones: [] });
    expect(await screen.findByText('Este reto aún no comienza')).toBeInTheDocument();
    expect(screen.getByText('Comienza el martes 1 de diciembre de 2026. ¡Prepárate!')).toBeInTheDocument();
    expect(screen.getByText('Escucha 15 oraciones.')).toBeInTheDocument();
    expect(screen.getByText('Desde el 1 dic 2026')).toBeInTheDocument();
    // Midnight of the start day already counts as started, and the page must switch on the new day
    // alone, without being mounted again.
    act(() => store.set(localDayProvider, new Date(2026, 11, 1, 0, 0)));
    expect(await screen.findByText('Oraciones')).toBeInTheDocument();
    expect(screen.queryByText('Este reto aún no comienza')).toBeNull();
  });

  it('shows a failed read with the failure family’s message', async () => {
    const { backend } = mountRetos(<RetoOracionesScreen reto={reto} />);
    backend.answer('AppGetMisRetos', { retoParticipantes: [participacion(reto.id)] });
    backend.fail('AppGetProgresoOraciones');
    expect(await screen.findByText('Error al cargar oraciones')).toBeInTheDocument();
    // The generic message for unexpected errors must not take the place of the one the prayers
    // have.
    expect(screen.queryByText('Ocurrió un error inesperado. Intenta de nuevo.')).toBeNull();
  });
});

describe('PremiosScreen', () => {
  it('lists every challenge by orden with the member’s state, keeping a completed inactive one', async () => {
    const { backend } = mountRetos(<PremiosScreen />);
    backend.answer('AppGetRetosActivos', { retos: [filaReto('uno', 'JIGSAW', 1), filaReto('cinco', 'STICKER', 5), filaReto('tres', 'ORACION', 3)] });
    // Three cases in one answer: 'tres' is active and under way, 'viejo' is inactive but completed
    // and stays, 'ido' is inactive and incomplete and must go. With orden 9, 'ido' would otherwise
    // be the first cell.
    backend.answer('AppGetMisRetos', {
      retoParticipantes: [
        { ...participacion('tres'), reto: { ...filaReto('tres', 'ORACION', 3), activo: true } },
        { ...participacion('viejo', true), reto: { ...filaReto('viejo', 'STICKER', 4), activo: false } },
        { ...participacion('ido', false), reto: { ...filaReto('ido', 'STICKER', 9), activo: false } },
      ],
    });
    // This subtitle needs the participations, so waiting for it keeps the cells from being read
    // while only the active challenges are in.
    await screen.findByText('En progreso');
    const celdas = Array.from(document.querySelectorAll('.tv-retos-premios__celda'));
    // The order is descending by orden: 5, 4, 3, 1. The kept inactive challenge is sorted in among
    // the active ones.
    expect(celdas.map((c) => [c.getAttribute('data-reto'), c.querySelector('.tv-award-tile__subtitle')?.textContent])).toEqual([
      ['cinco', 'Sin iniciar'],
      ['viejo', 'Completado'],
      ['tres', 'En progreso'],
      ['uno', 'Sin iniciar'],
    ]);
  });

  it.each([
    [
      'no challenges at all',
      (b: ReturnType<typeof mountRetos>['backend']) => void b.answer('AppGetRetosActivos', { retos: [] }),
      'Aún no hay premios',
    ],
    [
      'a failed read, even with participations',
      (b: ReturnType<typeof mountRetos>['backend']) => void b.fail('AppGetRetosActivos'),
      'No pudimos cargar los premios',
    ],
  ])('%s', async (_caso, script, texto) => {
    const { backend } = mountRetos(<PremiosScreen />);
    // The script runs after mounting because the backend it talks to is created by mountRetos.
    script(backend);
    backend.answer('AppGetMisRetos', { retoParticipantes: [participacion('viejo', false)] });
    expect(await screen.findByText(texto)).toBeInTheDocument();
  });
});
