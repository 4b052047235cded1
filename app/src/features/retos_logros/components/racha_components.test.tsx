/*
 * Renders the streak bar and the level medal and checks what a user or a screen reader gets from
 * them. The bar's table walks the streak through its boundaries: nothing yet, one day short of a
 * level, exactly on it, and past the last one. The medal tests cover the size from which the
 * number appears and the look of a level not reached.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TolvanThemeProvider } from '@tolvan/ui';
import { nivelesRacha } from '../data/racha_niveles';
import { RachaNivelMedal } from './racha_nivel_medal';
import { RachaProgressBar } from './racha_progress_bar';

const temado = (node: React.ReactNode) =>
  render(
    <TolvanThemeProvider palette="alba" brightness="light">
      {node}
    </TolvanThemeProvider>,
  );

describe('the streak bar', () => {
  // Reaching a level moves the target on: 179 of 180 rounds to 99%, while 180 starts again at 0%
  // towards 360. At 2879 the text already rounds to 100% with one day still missing, so the
  // heading and footer, not the percentage, tell whether the top was reached.
  it.each([
    [0, 'Siguiente nivel', 'BRONCE · 180', '0%', 'Completa tu devocional de hoy para empezar tu racha.'],
    [-3, 'Siguiente nivel', 'BRONCE · 180', '0%', 'Completa tu devocional de hoy para empezar tu racha.'],
    [90, 'Siguiente nivel', 'BRONCE · 180', '50%', 'Faltan 90 días para Bronce'],
    [179, 'Siguiente nivel', 'BRONCE · 180', '99%', 'Falta 1 día para Bronce'],
    [180, 'Siguiente nivel', 'PLATA · 360', '0%', 'Faltan 180 días para Plata'],
    [2879, 'Siguiente nivel', 'DIAMANTE III · 2880', '100%', 'Falta 1 día para Diamante III'],
    [2880, 'Nivel máximo', 'DIAMANTE III · 2880', '100%', '¡Alcanzaste Diamante III! Sigue cuidando tu racha.'],
    [5000, 'Nivel máximo', 'DIAMANTE III · 2880', '100%', '¡Alcanzaste Diamante III! Sigue cuidando tu racha.'],
  ])('racha %i', (racha, cabecera, objetivo, valor, pie) => {
    const { container } = temado(<RachaProgressBar racha={racha} />);
    expect(screen.getByText(cabecera)).toBeInTheDocument();
    expect(screen.getByText(objetivo)).toBeInTheDocument();
    const barra = screen.getByRole('progressbar', { name: 'Progreso al siguiente nivel de racha' });
    expect(barra).toHaveAttribute('aria-valuetext', valor);
    // The sentence is split between a `strong` element and plain text, so it is read from the
    // whole paragraph; `getByText` would not match it as one string.
    expect(container.querySelector('.tv-racha-bar__pie')).toHaveTextContent(pie);
  });

  it('emphasises the remaining days and fills its share of the track', () => {
    const { container } = temado(<RachaProgressBar racha={90} />);
    expect(container.querySelector('.tv-racha-bar__pie strong')).toHaveTextContent('90 días');
    expect(screen.getByTestId('racha-progress-fill')).toHaveStyle({ width: '50%' });
    // The bar draws its medal at 36 px, above the 32 px threshold, so the target level's days are
    // visible.
    expect(container.querySelector('.tv-racha-medal__dias')).toHaveTextContent('180');
  });
});

describe('the level medal', () => {
  // The second level, whose medal reads 360 in the cases below.
  const plata = nivelesRacha[1]!;

  it.each([
    [22, true, null],
    [31, true, null],
    [32, true, '360'],
    [36, false, '360'],
  ])('size %i, reached %s, shows %s', (size, alcanzado, numero) => {
    const { container } = temado(<RachaNivelMedal nivel={plata} size={size} alcanzado={alcanzado} />);
    const medal = container.querySelector<HTMLElement>('.tv-racha-medal')!;
    expect(medal).toHaveStyle({ width: `${size}px`, height: `${size}px` });
    // A missing number element becomes null here, so the small sizes can share one assertion with
    // the others.
    expect(container.querySelector('.tv-racha-medal__dias')?.textContent ?? null).toBe(numero);
    // The number scales with the medal: at size 36 it is 0.3 × 36 = 10.8 px.
    if (numero !== null) expect(container.querySelector('.tv-racha-medal__dias')).toHaveStyle({ fontSize: `${0.3 * size}px` });
  });

  it('draws a level not reached in luminance grey at 40 % opacity', () => {
    const { container } = temado(<RachaNivelMedal nivel={plata} size={40} alcanzado={false} />);
    const medal = container.querySelector<HTMLElement>('.tv-racha-medal')!;
    expect(medal).toHaveClass('tv-racha-medal--bloqueada');
    const matrix = container.querySelector('feColorMatrix')!;
    // The first three matrix values are the red, green and blue weights that make up the output's
    // red channel.
    expect(matrix.getAttribute('values')!.split(' ').slice(0, 3)).toEqual(['0.2126', '0.7152', '0.0722']);
    // The style must point at the id of the filter drawn inside this same medal; a mismatch would
    // leave the level without its grey.
    expect(medal.style.filter).toContain(`#${container.querySelector('filter')!.id}`);
    expect(medal).toHaveStyle({ opacity: '0.4' });
  });

  it('draws a reached level in its colours without a filter', () => {
    const { container } = temado(<RachaNivelMedal nivel={plata} size={40} alcanzado />);
    const medal = container.querySelector<HTMLElement>('.tv-racha-medal')!;
    expect(medal.style.filter).toBe('');
    expect(medal.style.background).toContain('linear-gradient');
    expect(container.querySelector('feColorMatrix')).toBeNull();
  });
});
