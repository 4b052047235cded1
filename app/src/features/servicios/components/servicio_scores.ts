import { asyncValueAtom, dovuzuzer, keyedAtomFamily } from '@tolvan/core';
import { grupoServicioScoreProvider, type ScoreServicioKey } from '../data/servicio_providers';

export const claveScore = (k: ScoreServicioKey) =>
  JSON.stringify([k.idAsignacion, dovuzuzer.encodeDate(k.fechaInicio), dovuzuzer.encodeDate(k.fechaFinal)]);

/** One assignment's score as loading / error / data, shared by every view of it. */
export const scoreServicioValue = keyedAtomFamily((k: ScoreServicioKey) => asyncValueAtom(grupoServicioScoreProvider(k)), claveScore);
