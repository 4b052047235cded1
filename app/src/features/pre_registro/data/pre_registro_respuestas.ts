import type { PreguntaPreRegistro, RespuestaPreRegistro, SexoPreRegistro } from './pre_registro_models';

/** Answers by question id (true = yes). */
export type Respuestas = ReadonlyMap<number, boolean>;
/** Sub-answers by sub-question id: "SI", "NO", or the text typed, as typed. */
export type SubRespuestas = ReadonlyMap<number, string>;

function paraSexo(sexo: SexoPreRegistro | null): (item: { readonly sexo: SexoPreRegistro | null }) => boolean {
  return (item) => item.sexo === null || item.sexo === sexo;
}

// Array sort is stable: equal `orden` keeps the query's order.
const porOrden = (a: { readonly orden: number }, b: { readonly orden: number }) => a.orden - b.orden;

/** The questions and sub-questions for everybody and for this sex, each list sorted by `orden`. */
export function filtrarPreguntasPorSexo(preguntas: readonly PreguntaPreRegistro[], sexo: SexoPreRegistro | null): readonly PreguntaPreRegistro[] {
  const aplica = paraSexo(sexo);
  return preguntas
    .filter(aplica)
    .map((p) => ({ ...p, subPreguntas: p.subPreguntas.filter(aplica).sort(porOrden) }))
    .sort(porOrden);
}

/** Answered no, or yes with every sub-question answered (an open one not blank). */
export function preguntaCompleta(pregunta: PreguntaPreRegistro, respuestas: Respuestas, subRespuestas: SubRespuestas): boolean {
  const respuesta = respuestas.get(pregunta.id);
  if (respuesta === undefined) return false;
  if (!respuesta) return true;
  return pregunta.subPreguntas.every((s) => {
    const sub = subRespuestas.get(s.id);
    return sub !== undefined && (!s.esRespuestaAbierta || sub.trim() !== '');
  });
}

/** The answers as sent: sub-answers only for a yes, open ones trimmed. */
export function construirRespuestas(
  preguntas: readonly PreguntaPreRegistro[],
  respuestas: Respuestas,
  subRespuestas: SubRespuestas,
): readonly RespuestaPreRegistro[] {
  return preguntas.map((p) => {
    const respuesta = respuestas.get(p.id) ?? false;
    return {
      idPregunta: p.id,
      respuesta,
      subRespuestas: respuesta
        ? p.subPreguntas.map((s) => ({
            idSubPregunta: s.id,
            respuesta: s.esRespuestaAbierta ? (subRespuestas.get(s.id) ?? '').trim() : (subRespuestas.get(s.id) ?? 'NO'),
          }))
        : [],
    };
  });
}
