import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreguntaExamenModel, ResultadoPregunta } from '../data/clases_models';
import { ExamFeedbackScreen, ExamGroupDialog, ExamTimerBar, seleccionarAleatorias } from './examen_dialogs';

const pregunta = (id: number, texto: string, correcta: number | null = 0): PreguntaExamenModel => ({
  id,
  idClaseCurso: 1,
  pregunta: texto,
  tiempoSegundos: null,
  activo: true,
  respuestas: ['A', 'B'].map((r, i) => ({ id: id * 10 + i, idPregunta: id, respuesta: `${texto} ${r}`, correcta: i === correcta })),
});

/** A seeded generator (mulberry32), so the shuffle is the same every run. */
function semilla(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// act with a synchronous callback has done its work when it returns
function tick(seconds: number): void {
  void act(() => {
    vi.advanceTimersByTime(seconds * 1_000);
  });
}

describe('choosing the questions', () => {
  it.each([
    [5, 2],
    [2, 2],
    [1, 1],
  ])('of %i questions asks %i, all of them different and from the quiz', (n, asked) => {
    const preguntas = Array.from({ length: n }, (_, i) => pregunta(i + 1, `P${i + 1}`));
    for (let seed = 1; seed <= 20; seed++) {
      const elegidas = seleccionarAleatorias(preguntas, semilla(seed));
      expect(elegidas).toHaveLength(asked);
      expect(new Set(elegidas.map((p) => p.id)).size).toBe(asked);
    }
  });

  it('picks different pairs and orders with different seeds, and leaves the quiz as it was', () => {
    const preguntas = Array.from({ length: 5 }, (_, i) => pregunta(i + 1, `P${i + 1}`));
    const vistas = new Set(
      Array.from({ length: 30 }, (_, s) =>
        seleccionarAleatorias(preguntas, semilla(s))
          .map((p) => p.id)
          .join(','),
      ),
    );
    expect(vistas.size).toBeGreaterThan(5);
    expect(preguntas.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('ExamTimerBar', () => {
  it.each([
    [60, false, '100%'],
    [11, false, `${(11 / 60) * 100}%`],
    [10, true, `${(10 / 60) * 100}%`],
    [1, true, `${(1 / 60) * 100}%`],
    [-3, true, '0%'],
  ])('at %is: urgent %s, filled %s', (s, urgente, ancho) => {
    const { container } = render(<ExamTimerBar segundosRestantes={s} segundosTotales={60} />);
    expect(screen.getByText(`${s}s`)).toBeInTheDocument();
    expect(container.querySelector('[data-urgente]')?.getAttribute('data-urgente')).toBe(String(urgente));
    expect((container.querySelector('.tv-examen__timer-fill') as HTMLElement).style.width).toBe(ancho);
  });
});

function quiz(preguntas: readonly PreguntaExamenModel[]) {
  const completado = vi.fn<(r: readonly ResultadoPregunta[]) => void>();
  render(<ExamGroupDialog preguntas={preguntas} random={semilla(3)} onCompletado={completado} />);
  return completado;
}

const confirmar = () => screen.getByRole('button', { name: 'Confirmar' });

describe('ExamGroupDialog', () => {
  it('one question: header, "Confirmar" only after a choice, one result', () => {
    const completado = quiz([pregunta(1, 'P1')]);
    expect(screen.getByRole('heading', { name: 'Pregunta 1 de 1' })).toBeInTheDocument();
    expect(confirmar()).toBeDisabled();
    fireEvent.click(screen.getByRole('radio', { name: 'P1 B' }));
    fireEvent.click(screen.getByRole('radio', { name: 'P1 A' }));
    expect(screen.getByRole('radio', { name: 'P1 A' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(confirmar());
    fireEvent.click(confirmar());
    tick(60);
    expect(completado).toHaveBeenCalledTimes(1);
    expect(completado.mock.calls[0]![0]).toEqual([
      { pregunta: expect.objectContaining({ id: 1 }), respuesta: expect.objectContaining({ respuesta: 'P1 A' }), correcta: true },
    ]);
  });

  it('two questions, each with a fresh countdown; a time-out records the selected option or none', () => {
    const completado = quiz([pregunta(1, 'P1'), pregunta(2, 'P2')]);
    const primera = screen.getByRole('radiogroup').getAttribute('aria-label')!;
    fireEvent.click(screen.getByRole('radio', { name: `${primera} B` }));
    tick(59);
    expect(screen.getByText('1s')).toBeInTheDocument();
    expect(completado).not.toHaveBeenCalled();
    tick(1);
    expect(screen.getByRole('heading', { name: 'Pregunta 2 de 2' })).toBeInTheDocument();
    expect(screen.getByText('60s')).toBeInTheDocument();
    tick(60);
    expect(completado).toHaveBeenCalledTimes(1);
    const [r1, r2] = completado.mock.calls[0]![0];
    expect(r1).toMatchObject({ pregunta: { pregunta: primera }, respuesta: { respuesta: `${primera} B` }, correcta: false });
    expect(r2).toMatchObject({ respuesta: null, correcta: false });
    tick(120);
    expect(completado).toHaveBeenCalledTimes(1);
  });

  it('a tap on "Confirmar" in the same moment as the time-out records once', () => {
    const completado = quiz([pregunta(1, 'P1')]);
    fireEvent.click(screen.getByRole('radio', { name: 'P1 A' }));
    tick(59);
    void act(() => {
      vi.advanceTimersByTime(1_000);
      fireEvent.click(confirmar());
    });
    expect(completado).toHaveBeenCalledTimes(1);
    expect(completado.mock.calls[0]![0]).toHaveLength(1);
  });
});

const resultado = (p: PreguntaExamenModel, elegida: number | null): ResultadoPregunta => {
  const respuesta = elegida === null ? null : p.respuestas[elegida]!;
  return { pregunta: p, respuesta, correcta: respuesta?.correcta === true };
};

describe('ExamFeedbackScreen', () => {
  it('counts one right answer in the singular and shows no extra line for it', () => {
    render(<ExamFeedbackScreen resultados={[resultado(pregunta(1, 'P1'), 0)]} onContinuar={() => undefined} />);
    expect(screen.getByText('Acertaste 1 de 1 pregunta.')).toBeInTheDocument();
    expect(screen.queryByText(/Respuesta correcta:/)).toBeNull();
    expect(screen.getByRole('img', { name: 'Respuesta correcta' })).toBeInTheDocument();
  });

  it('counts none of two in the plural: a wrong answer shows the right one, a missed one says so, one without a right option says nothing', () => {
    render(
      <ExamFeedbackScreen
        resultados={[resultado(pregunta(1, 'P1'), 1), resultado(pregunta(2, 'P2'), null), resultado(pregunta(3, 'P3', null), 0)]}
        onContinuar={() => undefined}
      />,
    );
    expect(screen.getByText('Acertaste 0 de 3 preguntas.')).toBeInTheDocument();
    expect(screen.getByText('Respuesta correcta: P1 A')).toBeInTheDocument();
    expect(screen.getByText('Respuesta correcta: P2 A')).toBeInTheDocument();
    expect(screen.getAllByText(/Respuesta correcta:/)).toHaveLength(2);
    expect(screen.getByText('No respondiste a tiempo.')).toBeInTheDocument();
  });

  it('goes on once: by itself after 60 s, or by "Continuar" even when the time-out comes with the tap', () => {
    const solo = vi.fn();
    const { unmount } = render(<ExamFeedbackScreen resultados={[]} onContinuar={solo} />);
    tick(59);
    expect(solo).not.toHaveBeenCalled();
    tick(1);
    expect(solo).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(solo).toHaveBeenCalledTimes(1);
    unmount();

    const juntos = vi.fn();
    render(<ExamFeedbackScreen resultados={[]} onContinuar={juntos} />);
    tick(59);
    void act(() => {
      vi.advanceTimersByTime(1_000);
      fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    tick(60);
    expect(juntos).toHaveBeenCalledTimes(1);
  });
});
