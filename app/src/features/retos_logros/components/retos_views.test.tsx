/*
 * Renders the challenge section's small views with fixed data and checks what ends up in the
 * document. The attendance tests pass one quarterly summary through canalesAsistencia to the rings
 * and the legend, and straight to the weekly checklist. The others cover album cells, jigsaw
 * pieces and the frame of a challenge's page. Where text alone can't show the result, they read
 * data attributes, inline styles and icon names, so those belong to what the views must keep.
 */
import { render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { TolvanThemeProvider } from '@tolvan/ui';
import { canalesAsistencia } from './asistencias';
import type { RetoTrimestralModel } from '../data/reto_trimestral';
import { AsistenciasLegend, AsistenciasRings, SemanaChecklist } from './asistencias_views';
import { PiezaWidget } from './pieza_widget';
import { RetoDetailScaffold, RetoProximamenteScreen } from './reto_detail_scaffold';
import { StickerWidget } from './sticker_widget';

/**
 * Each call creates a new jotai store, so no atom state passes from one test to the next, and
 * MemoryRouter keeps navigation out of the browser's address.
 */
function wrap(children: ReactNode) {
  return render(
    <Provider store={createStore()}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <MemoryRouter>{children}</MemoryRouter>
      </TolvanThemeProvider>
    </Provider>,
  );
}

/**
 * Chosen so that the channels differ: Clase has a count of 3 but is replaced by the graduate
 * badge, Célula is exactly full at 12 of 12, and Conferencia is partial at 5. Only
 * celulaEstaSemana is true, which gives the checklist a single ticked row.
 */
const resumen: RetoTrimestralModel = {
  clasesTrimestre: 3,
  celulasTrimestre: 12,
  conferenciasTrimestre: 5,
  claseEstaSemana: false,
  celulaEstaSemana: true,
  conferenciaEstaSemana: false,
  servicioActivo: false,
  esGraduado: true,
  tieneInscripcion: false,
  esLiderCelula: false,
};
const colores = { primary: '#112233', error: '#aa0000', secondary: '#00aa00' };

describe('attendance views', () => {
  it('draws rings only for channels without a badge, and the badge in the legend', () => {
    const canales = canalesAsistencia(resumen, colores);
    wrap(
      <>
        <AsistenciasRings canales={canales} />
        <AsistenciasLegend canales={canales} />
      </>,
    );
    // A string name has to match in full, so a ring for Clase would add its count to the label and
    // fail here.
    expect(screen.getByRole('img', { name: 'Célula 12 de 12, Conferencia 5 de 12' })).toBeInTheDocument();
    const clase = document.querySelector('[data-canal="Clase"]')!;
    expect(within(clase as HTMLElement).getByText('Graduado')).toBeInTheDocument();
    expect(clase.querySelector('[data-icon="school"]')).not.toBeNull();
    expect(within(document.querySelector('[data-canal="Célula"]') as HTMLElement).getByText('12/12')).toBeInTheDocument();
    expect(within(document.querySelector('[data-canal="Conferencia"]') as HTMLElement).getByText('5/12')).toBeInTheDocument();
  });

  it('ticks only the done rows of the week', () => {
    wrap(<SemanaChecklist resumen={resumen} />);
    const filas = Array.from(document.querySelectorAll('.tv-retos-semana__fila'));
    // Comparing the whole array fixes the row order too, and checks that the data-hecho flag and
    // the icon agree in each row.
    expect(filas.map((f) => [f.textContent, f.getAttribute('data-hecho'), f.querySelector('[data-icon]')?.getAttribute('data-icon')])).toEqual([
      ['Célula', 'true', 'check-circle'],
      ['Conferencia', 'false', 'circle-outlined'],
      ['Clase', 'false', 'circle-outlined'],
      ['Servicio', 'false', 'circle-outlined'],
    ]);
  });
});

describe('album and jigsaw cells', () => {
  it('shows an unlocked sticker with its UTC date and a locked one as ???', () => {
    // 19:00 on a UTC−6 clock: the UTC date is the next day.
    wrap(
      <>
        <StickerWidget sticker={{ fechaDesbloqueo: new Date('2026-10-05T01:00:00.000Z'), sticker: { stickerUrl: 'https://img/s.png' } }} />
        <StickerWidget locked />
      </>,
    );
    expect(screen.getByText('05/10/26')).toBeInTheDocument();
    expect(screen.getByText('???')).toBeInTheDocument();
  });

  it('keeps each piece at its own width', () => {
    wrap(
      <>
        <PiezaWidget pieza={{ colocada: false, pieza: { imageUrl: 'https://img/1.png', widthPieza: 96 } }} />
        <PiezaWidget pieza={{ colocada: true, offsetX: 96, offsetY: 0, pieza: { imageUrl: 'https://img/2.png', widthPieza: 64 } }} />
      </>,
    );
    // Neither the placed state nor the 96 offset of the second piece may affect its width; both
    // widths come from widthPieza, in document order.
    expect(Array.from(document.querySelectorAll<HTMLElement>('.tv-retos-pieza')).map((p) => p.style.width)).toEqual(['96px', '64px']);
  });
});

describe('RetoDetailScaffold', () => {
  // The empty gradient checks that the hero still renders when a challenge brings no colours.
  const reto = { id: 'abc', nombre: 'Trivia bíblica', tipo: 'TRIVIA_BIBLICA', imageUrl: 'https://img/trivia.png', backgroundGradient: [] };

  it('names the medal reto-medal-<id> and opens "Próximamente" for a kind without a page, even without a gradient', () => {
    wrap(<RetoProximamenteScreen reto={reto} />);
    expect(RetoDetailScaffold.heroTagFor(reto)).toBe('reto-medal-abc');
    expect(screen.getByRole('heading', { name: 'Trivia bíblica' })).toBeInTheDocument();
    expect(screen.getByText('Próximamente')).toBeInTheDocument();
    expect(screen.getByText('Este reto estará disponible muy pronto.')).toBeInTheDocument();
    const medal = document.querySelector<HTMLElement>('.tv-award-medal')!;
    // A view transition pairs elements by equal names, so the tag from heroTagFor has to reach
    // this style for the medal to fly between pages.
    expect(medal.style.viewTransitionName).toContain('reto-medal-abc');
  });

  it('shows the laurel for the 25-day challenge and never loads its image', () => {
    wrap(<RetoDetailScaffold reto={{ ...reto, tipo: 'VEINTICINCO_DIAS' }} stateChild={<p>estado</p>} />);
    // The challenge keeps its trivia.png address and only its kind changes, so finding that image
    // would mean medalFace took the TolvanImage branch.
    expect(document.querySelector('img[src*="trivia"]')).toBeNull();
    expect(screen.getByText('estado')).toBeInTheDocument();
  });
});
