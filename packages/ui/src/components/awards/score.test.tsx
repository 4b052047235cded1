/*
 * Checks how scores map to the three bands, then that the bar shows the same band in its label,
 * fill width, fill colour and text. Scores beyond both ends of 0 to 100 are included in each
 * group.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TolvanScoreBar, TolvanScoreState } from './score';

describe('TolvanScoreState.fromScore', () => {
  // The pairs 90 and 89, and 51 and 50, sit on either side of the two limits; -5 and 130 must land
  // in the outer bands.
  it.each([
    [100, 'excelente'],
    [90, 'excelente'],
    [89, 'puedesMejorar'],
    [51, 'puedesMejorar'],
    [50, 'enRiesgo'],
    [0, 'enRiesgo'],
    [-5, 'enRiesgo'],
    [130, 'excelente'],
  ])('%d → %s', (score, name) => {
    expect(TolvanScoreState.fromScore(score).name).toBe(name);
  });

  it('keeps the order and the labels of the three bands', () => {
    // The order runs from best to worst, the reverse of the bar's left-to-right zones.
    expect(TolvanScoreState.values.map((s) => s.label)).toEqual(['Excelente', 'Puedes mejorar', 'En riesgo']);
  });
});

describe('TolvanScoreBar', () => {
  it.each([
    [130, 'Calificación 100 de 100, Excelente', '100%', '#4A9E6B'],
    [90, 'Calificación 90 de 100, Excelente', '90%', '#4A9E6B'],
    [75, 'Calificación 75 de 100, Puedes mejorar', '75%', '#E89830'],
    [50, 'Calificación 50 de 100, En riesgo', '50%', '#C44040'],
    [-5, 'Calificación 0 de 100, En riesgo', '0%', '#C44040'],
  ])('score %d is one node labelled "%s" with a fill %s wide', (score, label, width, fill) => {
    render(<TolvanScoreBar score={score} />);
    const node = screen.getByRole('img');
    expect(node).toHaveAccessibleName(label);
    // The children's own texts are not exposed next to the label.
    for (const child of node.children) expect(child).toHaveAttribute('aria-hidden', 'true');
    const bar = screen.getByTestId('tolvan-score-bar-fill');
    expect(bar.style.width).toBe(width);
    expect(bar).toHaveStyle({ backgroundColor: fill });
    // Matches part of the text, so the band's label may follow in the same node.
    expect(node).toHaveTextContent(`${Math.min(100, Math.max(0, score))} / 100`);
    expect(node).toHaveTextContent(TolvanScoreState.fromScore(score).label);
  });
});
