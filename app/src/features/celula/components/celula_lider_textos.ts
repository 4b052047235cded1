import type { CelulaLiderModel } from '../data/celula_models';
import { diaLocalizado, relojCelula } from './celula_textos';

/** The schedule of a cell: weekday, " · " and the time on the church's clock. */
export function textoHorario(c: Pick<CelulaLiderModel, 'dia' | 'hora'>): string {
  return `${diaLocalizado(c.dia)} · ${relojCelula(c.hora)} hrs`;
}
