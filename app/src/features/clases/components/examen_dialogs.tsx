import { useEffect, useRef, useState } from 'react';
import { TolvanButton, TolvanCard, textStyle } from '@tolvan/ui';
import { PreguntaExamenModel, type RespuestaExamenModel, type ResultadoPregunta } from '../data/clases_models';
import { ClaseDetalleIcon } from './clase_detalle_icons';
import './clase_detalle.css';

/** Seconds of each question and of the feedback. */
const SEGUNDOS_PREGUNTA = 60;
const MAX_PREGUNTAS = 2;
const SEGUNDOS_URGENTES = 10;

/** At most two of the questions, in random order (a Fisher–Yates shuffle of a copy). */
export function seleccionarAleatorias(preguntas: readonly PreguntaExamenModel[], random: () => number): readonly PreguntaExamenModel[] {
  const copia = [...preguntas];
  for (let i = copia.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copia[i], copia[j]] = [copia[j]!, copia[i]!];
  }
  return copia.length > MAX_PREGUNTAS ? copia.slice(0, MAX_PREGUNTAS) : copia;
}

/** A countdown of 1 s ticks while mounted; `alTerminar` when it goes below 1. */
function useCuentaAtras(alTerminar: () => void): readonly [number, () => void] {
  const [segundos, setSegundos] = useState(SEGUNDOS_PREGUNTA);
  const restantes = useRef(SEGUNDOS_PREGUNTA);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const terminar = useRef(alTerminar);
  terminar.current = alTerminar;
  const parar = useRef(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  });
  useEffect(() => {
    const stop = parar.current;
    timer.current = setInterval(() => {
      restantes.current -= 1;
      setSegundos(restantes.current);
      if (restantes.current < 1) terminar.current();
    }, 1_000);
    return stop;
  }, []);
  return [segundos, parar.current];
}

export function ExamTimerBar({ segundosRestantes, segundosTotales }: { readonly segundosRestantes: number; readonly segundosTotales: number }) {
  const fraccion = Math.min(1, Math.max(0, segundosRestantes / (segundosTotales > 0 ? segundosTotales : SEGUNDOS_PREGUNTA)));
  const urgente = segundosRestantes <= SEGUNDOS_URGENTES;
  const color = urgente ? 'var(--tv-error)' : 'var(--tv-primary)';
  return (
    <div className="tv-examen__timer" data-urgente={urgente} style={{ color }}>
      <ClaseDetalleIcon name="timer" size={20} />
      <div
        className="tv-examen__timer-track"
        role="progressbar"
        aria-label="Tiempo restante"
        aria-valuemin={0}
        aria-valuemax={segundosTotales}
        aria-valuenow={Math.max(0, segundosRestantes)}
      >
        <div className="tv-examen__timer-fill" style={{ width: `${fraccion * 100}%`, background: color }} />
      </div>
      <span className="tv-examen__timer-label" style={textStyle('labelLarge', { color, fontWeight: 700 })}>
        {`${segundosRestantes}s`}
      </span>
    </div>
  );
}

function OpcionRespuesta({
  respuesta,
  seleccionada,
  onTap,
}: {
  readonly respuesta: RespuestaExamenModel;
  readonly seleccionada: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={seleccionada}
      className={seleccionada ? 'tv-examen__opcion tv-examen__opcion--sel' : 'tv-examen__opcion'}
      onClick={onTap}
    >
      <ClaseDetalleIcon name={seleccionada ? 'radioOn' : 'radioOff'} size={22} />
      <span style={textStyle('bodyLarge', { fontWeight: seleccionada ? 700 : 400 })}>{respuesta.respuesta}</span>
    </button>
  );
}

interface ExamDialogProps {
  readonly pregunta: PreguntaExamenModel;
  readonly onRespuesta: (respuesta: RespuestaExamenModel | null) => void;
  readonly onCorrecto: () => void;
  readonly onIncorrecto: () => void;
}

/** One question with its 60 s countdown; evaluated once, by "Confirmar" or at the time-out. */
function ExamDialog({ pregunta, onRespuesta, onCorrecto, onIncorrecto }: ExamDialogProps) {
  const [seleccionada, setSeleccionada] = useState<RespuestaExamenModel | null>(null);
  const [evaluado, setEvaluado] = useState(false);
  const seleccion = useRef<RespuestaExamenModel | null>(null);
  const yaEvaluado = useRef(false);
  const callbacks = useRef({ onRespuesta, onCorrecto, onIncorrecto });
  callbacks.current = { onRespuesta, onCorrecto, onIncorrecto };

  const evaluar = () => {
    if (yaEvaluado.current) return;
    yaEvaluado.current = true;
    parar();
    setEvaluado(true);
    const respuesta = seleccion.current;
    callbacks.current.onRespuesta(respuesta);
    if (respuesta?.correcta === true) callbacks.current.onCorrecto();
    else callbacks.current.onIncorrecto();
  };
  const [segundos, parar] = useCuentaAtras(evaluar);

  const elegir = (r: RespuestaExamenModel) => {
    if (yaEvaluado.current) return;
    seleccion.current = r;
    setSeleccionada(r);
  };

  return (
    <div className="tv-examen__pregunta">
      <ExamTimerBar segundosRestantes={segundos} segundosTotales={SEGUNDOS_PREGUNTA} />
      <div className="tv-examen__scroll">
        <TolvanCard>
          <p className="tv-examen__texto" style={textStyle('titleMedium', { fontWeight: 700 })}>
            {pregunta.pregunta}
          </p>
        </TolvanCard>
        <div role="radiogroup" aria-label={pregunta.pregunta} className="tv-examen__opciones">
          {pregunta.respuestas.map((r) => (
            <OpcionRespuesta key={r.id} respuesta={r} seleccionada={seleccionada?.id === r.id} onTap={() => elegir(r)} />
          ))}
        </div>
        <TolvanButton label="Confirmar" expand onPressed={seleccionada !== null && !evaluado ? evaluar : undefined} />
      </div>
    </div>
  );
}

interface ExamGroupDialogProps {
  readonly preguntas: readonly PreguntaExamenModel[];
  readonly onCompletado: (resultados: readonly ResultadoPregunta[]) => void;
  /** The shuffle's randomness. */
  readonly random: () => number;
}

/** One quiz: at most two random questions, one after the other; the results go out once. */
export function ExamGroupDialog({ preguntas, onCompletado, random }: ExamGroupDialogProps) {
  const [seleccionadas] = useState(() => seleccionarAleatorias(preguntas, random));
  const [indice, setIndice] = useState(0);
  const resultados = useRef<ResultadoPregunta[]>([]);
  const respuestaActual = useRef<RespuestaExamenModel | null>(null);
  const completado = useRef(false);
  const alCompletar = useRef(onCompletado);
  alCompletar.current = onCompletado;
  const indiceActual = useRef(0);

  const registrarYAvanzar = (correcta: boolean) => {
    if (completado.current || resultados.current.length >= seleccionadas.length) return;
    const pregunta = seleccionadas[indiceActual.current]!;
    resultados.current.push({ pregunta, respuesta: respuestaActual.current, correcta });
    respuestaActual.current = null;
    if (indiceActual.current + 1 < seleccionadas.length) {
      indiceActual.current += 1;
      setIndice(indiceActual.current);
    } else {
      completado.current = true;
      alCompletar.current(Object.freeze([...resultados.current]));
    }
  };

  const actual = seleccionadas[indice];
  if (actual === undefined) return null;
  return (
    <div className="tv-examen" data-testid="examen-grupo">
      <div className="tv-examen__cabecera">
        <span style={{ color: 'var(--tv-primary)' }}>
          <ClaseDetalleIcon name="quiz" size={22} />
        </span>
        <h2 style={textStyle('titleMedium', { color: 'var(--tv-primary)', fontWeight: 700, margin: 0 })}>
          {`Pregunta ${indice + 1} de ${seleccionadas.length}`}
        </h2>
        <span className="tv-examen__puntos" aria-hidden="true">
          {seleccionadas.map((p, i) => (
            <span key={p.id} className={i <= indice ? 'tv-examen__punto tv-examen__punto--hecho' : 'tv-examen__punto'} />
          ))}
        </span>
      </div>
      <ExamDialog
        key={indice}
        pregunta={actual}
        onRespuesta={(r) => {
          if (!completado.current) respuestaActual.current = r;
        }}
        onCorrecto={() => registrarYAvanzar(true)}
        onIncorrecto={() => registrarYAvanzar(false)}
      />
    </div>
  );
}

function TarjetaResultado({ resultado }: { readonly resultado: ResultadoPregunta }) {
  const correcta = PreguntaExamenModel.respuestaCorrecta(resultado.pregunta);
  return (
    <TolvanCard>
      <div className="tv-examen__resultado" data-testid="examen-resultado">
        <span style={{ color: resultado.correcta ? 'var(--tv-primary)' : 'var(--tv-error)' }}>
          <ClaseDetalleIcon
            name={resultado.correcta ? 'checkCircle' : 'cancel'}
            size={24}
            label={resultado.correcta ? 'Respuesta correcta' : 'Respuesta incorrecta'}
          />
        </span>
        <div className="tv-examen__resultado-textos">
          <p style={textStyle('bodyLarge', { margin: 0, fontWeight: 600 })}>{resultado.pregunta.pregunta}</p>
          {resultado.respuesta === null && (
            <p style={textStyle('bodySmall', { margin: 0, color: 'var(--tv-text-muted)' })}>No respondiste a tiempo.</p>
          )}
          {!resultado.correcta && correcta !== null && (
            <p style={textStyle('bodyMedium', { margin: 0, color: 'var(--tv-primary)' })}>{`Respuesta correcta: ${correcta.respuesta}`}</p>
          )}
        </div>
      </div>
    </TolvanCard>
  );
}

/** The results of a quiz; goes on once, by "Continuar" or after 60 s. */
export function ExamFeedbackScreen({
  resultados,
  onContinuar,
}: {
  readonly resultados: readonly ResultadoPregunta[];
  readonly onContinuar: () => void;
}) {
  const continuado = useRef(false);
  const alContinuar = useRef(onContinuar);
  alContinuar.current = onContinuar;
  const continuar = () => {
    if (continuado.current) return;
    continuado.current = true;
    parar();
    alContinuar.current();
  };
  const [segundos, parar] = useCuentaAtras(continuar);
  const bien = resultados.filter((r) => r.correcta).length;
  const total = resultados.length;
  return (
    <div className="tv-examen tv-examen--feedback" data-testid="examen-feedback">
      <ExamTimerBar segundosRestantes={segundos} segundosTotales={SEGUNDOS_PREGUNTA} />
      <h2 style={textStyle('headlineSmall', { fontWeight: 700, margin: 0 })}>¿Cómo te fue?</h2>
      <p style={textStyle('bodyLarge', { margin: 0 })}>{`Acertaste ${bien} de ${total} ${total === 1 ? 'pregunta' : 'preguntas'}.`}</p>
      <div className="tv-examen__resultados">
        {resultados.map((r) => (
          <TarjetaResultado key={r.pregunta.id} resultado={r} />
        ))}
      </div>
      <TolvanButton label="Continuar" expand onPressed={continuar} />
    </div>
  );
}
