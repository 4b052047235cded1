import { idCompacto, tieneSinVer } from './tribus_models';
import type { PersonaConHistorias } from './tribus_models';

/** The word of the route for the member's own viewing. */
const HISTORIAS_PROPIAS = 'yo';

/**
 * Who is shown, in order. For "yo": every person of the tribe with unseen stories. For a chosen
 * person: that person first, then the people after them with unseen stories; nobody before them,
 * and nobody at all when the person is not in the tribe.
 */
export function colaDeHistorias(personas: readonly PersonaConHistorias[], idCongregante: string): PersonaConHistorias[] {
  let desde = 0;
  const cola: PersonaConHistorias[] = [];
  if (idCongregante !== HISTORIAS_PROPIAS) {
    const buscado = idCompacto(idCongregante);
    const i = personas.findIndex((p) => idCompacto(p.idCongregante) === buscado);
    if (i < 0) return cola;
    cola.push(personas[i]!);
    desde = i + 1;
  }
  for (const p of personas.slice(desde)) if (tieneSinVer(p)) cola.push(p);
  return cola;
}

/** Where a person's viewing starts: the first unseen story, or the first one when all were seen. */
export function inicioDe(persona: PersonaConHistorias | undefined): number {
  const i = persona?.historias.findIndex((h) => !h.vista) ?? -1;
  return i < 0 ? 0 : i;
}
