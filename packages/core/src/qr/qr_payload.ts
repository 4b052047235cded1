import { parseSafeInteger, parseWholeInteger, toSafeInteger } from '../utils/whole_integer';
import { readJsonObjectMembers } from './json_members';
import type { JsonMember } from './json_members';

/** A member's general attendance code. */
export interface QrAsistencia {
  readonly kind: 'QrAsistencia';
  readonly i: string;
}
/** A member's attendance code for one service group. */
export interface QrServicio {
  readonly kind: 'QrServicio';
  readonly i: string;
  readonly g: number;
}
/** A code of the app's JSON form whose type is unknown or whose fields are unusable. */
export interface QrTipoDesconocido {
  readonly kind: 'QrTipoDesconocido';
  readonly t: string;
}
/** A JSON object carrying only a congregant id. */
export interface QrById {
  readonly kind: 'QrById';
  readonly i: string;
}
/** A plain integer: a congregant number. */
export interface QrByNumero {
  readonly kind: 'QrByNumero';
  readonly numero: number;
}
export interface QrInvalido {
  readonly kind: 'QrInvalido';
}

export type QrParseResult = QrAsistencia | QrServicio | QrTipoDesconocido | QrById | QrByNumero | QrInvalido;

export const QrAsistencia = (i: string): QrAsistencia => ({ kind: 'QrAsistencia', i });
export const QrServicio = (i: string, g: number): QrServicio => ({ kind: 'QrServicio', i, g });
export const QrTipoDesconocido = (t: string): QrTipoDesconocido => ({ kind: 'QrTipoDesconocido', t });
export const QrById = (i: string): QrById => ({ kind: 'QrById', i });
export const QrByNumero = (numero: number): QrByNumero => ({ kind: 'QrByNumero', numero });
export const QrInvalido: QrInvalido = Object.freeze({ kind: 'QrInvalido' });

export function buildQrAsistencia(idCongregante: string): string {
  return JSON.stringify({ t: 'asistencia', i: idCongregante });
}

export function buildQrServicio(idCongregante: string, idGrupo: number): string {
  if (!Number.isSafeInteger(idGrupo)) throw new RangeError(`idGrupo must be a whole number: ${idGrupo}`);
  return JSON.stringify({ t: 'servicio', i: idCongregante, g: idGrupo });
}

type Field = { ok: true; value: string | null } | { ok: false };

/** "t" and "i" may be absent, null or a string; any other JSON type spoils the object. */
function textField(member: JsonMember | undefined): Field {
  if (member === undefined || member.type === 'null') return { ok: true, value: null };
  if (member.type === 'string') return { ok: true, value: member.value };
  return { ok: false };
}

function serviceGroup(member: JsonMember | undefined): number | null {
  if (member === undefined || member.type === 'null') return null;
  if (member.type === 'number') {
    // Only an integer literal is an integer; 7.0 or 7e0 are decimals, whose text never parses.
    if (!member.integer) return null;
    const value = parseWholeInteger(member.raw);
    return value === null ? null : toSafeInteger(value);
  }
  if (member.type === 'string') return parseSafeInteger(member.value);
  return null;
}

function parseJson(raw: string): QrParseResult | null {
  const members = readJsonObjectMembers(raw);
  if (members === null) return null;
  const t = textField(members.get('t'));
  const i = textField(members.get('i'));
  if (!t.ok || !i.ok) return null;
  const id = i.value !== null && i.value !== '' ? i.value : null;
  if (t.value !== null && t.value !== '') {
    if (t.value === 'asistencia' && id !== null) return QrAsistencia(id);
    if (t.value === 'servicio' && id !== null) {
      const g = serviceGroup(members.get('g'));
      if (g !== null) return QrServicio(id, g);
    }
    return QrTipoDesconocido(t.value);
  }
  return id !== null ? QrById(id) : null;
}

/**
 * Classifies whatever a camera read. Never throws: anything that is not one of the app's codes
 * or a plain congregant number is {@link QrInvalido}.
 */
export function parseQrPayload(raw: string): QrParseResult {
  try {
    const trimmed = raw.trim();
    if (trimmed === '') return QrInvalido;
    const fromJson = parseJson(raw);
    if (fromJson !== null) return fromJson;
    const numero = parseSafeInteger(trimmed);
    return numero === null ? QrInvalido : QrByNumero(numero);
  } catch {
    // Defensive: e.g. a non-string smuggled in through untyped code.
    return QrInvalido;
  }
}
