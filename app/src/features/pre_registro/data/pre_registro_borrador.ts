/*
 * Turns an unsent form into three text fields and back. textoBorrador writes the answers as lists
 * of pairs and the address as JSON; leerBorrador parses them and checks their shape by hand before
 * using them. Malformed answers discard the whole draft, while an address of the wrong shape loses
 * only the address.
 */
import type { DraftFields } from '@tolvan/core';
import type { DireccionFormValues } from './pre_registro_direccion';
import type { Respuestas, SubRespuestas } from './pre_registro_respuestas';

/** What the member answered and typed and has not sent yet. */
export interface BorradorPreRegistro {
  readonly respuestas: Respuestas;
  readonly subRespuestas: SubRespuestas;
  readonly direccion: DireccionFormValues | null;
}

/**
 * Maps are spread into arrays first, since JSON.stringify turns a Map into {}. An answer true to
 * question 3 becomes [[3,true]]. A missing address is kept as an empty text, which direccionDe
 * reads back as null.
 */
export function textoBorrador(b: BorradorPreRegistro): DraftFields {
  return {
    respuestas: JSON.stringify([...b.respuestas]),
    subRespuestas: JSON.stringify([...b.subRespuestas]),
    direccion: b.direccion === null ? '' : JSON.stringify(b.direccion),
  };
}

const esTexto = (v: unknown): v is string => typeof v === 'string';
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * One bad pair rejects the whole list instead of being skipped, so a draft is not restored with
 * answers missing. An absent field gives an empty map, and a repeated id keeps its last value.
 * Invalid JSON throws and is caught in leerBorrador.
 */
function pares<V>(texto: string | undefined, valor: (v: unknown) => v is V): Map<number, V> | null {
  if (texto === undefined) return new Map();
  const lista: unknown = JSON.parse(texto);
  if (!Array.isArray(lista)) return null;
  const out = new Map<number, V>();
  for (const par of lista as unknown[]) {
    if (!Array.isArray(par) || par.length !== 2 || !esNumero(par[0]) || !valor(par[1])) return null;
    out.set(par[0], par[1]);
  }
  return out;
}

function direccionDe(texto: string | undefined): DireccionFormValues | null {
  if (texto === undefined || texto === '') return null;
  const v: unknown = JSON.parse(texto);
  if (typeof v !== 'object' || v === null) return null;
  const d = v as Record<string, unknown>;
  const textos = ['idPais', 'calle', 'noExterior', 'noInterior', 'codigoPostal', 'estadoIntl', 'ciudadIntl'] as const;
  if (!textos.every((k) => esTexto(d[k]))) return null;
  // A missing prefill id is undefined, not null, so it fails this check too and the address is
  // dropped.
  if (d.idColoniaPrefill !== null && !esNumero(d.idColoniaPrefill)) return null;
  // The neighbourhood is checked apart from the rest: if it is absent or one of its fields has the
  // wrong type, it becomes null and the typed address is kept.
  const c = d.colonia as Record<string, unknown> | null;
  const colonia =
    c !== null &&
    typeof c === 'object' &&
    esNumero(c.idAsenta) &&
    esNumero(c.idMunicipio) &&
    esNumero(c.idEstado) &&
    esTexto(c.nombre) &&
    esTexto(c.codigoPostal) &&
    esTexto(c.municipio) &&
    esTexto(c.estado)
      ? {
          idAsenta: c.idAsenta,
          idMunicipio: c.idMunicipio,
          idEstado: c.idEstado,
          nombre: c.nombre,
          codigoPostal: c.codigoPostal,
          municipio: c.municipio,
          estado: c.estado,
        }
      : null;
  // The spread comes first so that the checked colonia replaces the one that was parsed.
  return { ...(d as unknown as DireccionFormValues), colonia };
}

/** The kept answers, or none when what is kept is not a draft of this form. */
export function leerBorrador(fields: DraftFields): BorradorPreRegistro | null {
  try {
    const respuestas = pares(fields.respuestas, (v): v is boolean => typeof v === 'boolean');
    const subRespuestas = pares(fields.subRespuestas, esTexto);
    if (respuestas === null || subRespuestas === null) return null;
    return { respuestas, subRespuestas, direccion: direccionDe(fields.direccion) };
  } catch {
    return null;
  }
}
