/*
 * Checks that AfterFirstPaint shows its fallback at first and swaps in its children once a frame
 * has passed, while the heading beside it is there from the start.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AfterFirstPaint } from './after_first_paint';

/**
 * A timeout set inside a frame callback runs as a later task, after that frame's callbacks are
 * done.
 */
const nextFrameThenTask = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

describe('AfterFirstPaint', () => {
  it('leaves its children out of the first paint and adds them after it, keeping what is around them', async () => {
    render(
      <>
        <h1>Marco</h1>
        <AfterFirstPaint fallback={<p>vacío</p>}>
          <p>Cuerpo</p>
        </AfterFirstPaint>
      </>,
    );
    expect(screen.getByRole('heading', { name: 'Marco' })).toBeInTheDocument();
    expect(screen.queryByText('Cuerpo')).toBeNull();
    expect(screen.getByText('vacío')).toBeInTheDocument();
    await act(nextFrameThenTask);
    expect(await screen.findByText('Cuerpo')).toBeInTheDocument();
    expect(screen.queryByText('vacío')).toBeNull();
  });
});
