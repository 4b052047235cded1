/** Why an object name or bucket was refused, or the checked name. */
export type NameCheck = { readonly ok: true; readonly name: string } | { readonly ok: false; readonly reason: string };

const MAX_NAME_BYTES = 1024;

/**
 * Accepts only relative object paths made of plain segments: no `.`/`..` segment, no leading
 * slash, no drive letter, no backslash, no empty segment and no control character (NUL included),
 * so a name can never address anything outside its bucket, whatever store sits behind it.
 */
export function checkObjectName(raw: unknown): NameCheck {
  if (typeof raw !== 'string' || raw === '') return { ok: false, reason: 'Falta el nombre del objeto.' };
  if (Buffer.byteLength(raw, 'utf8') > MAX_NAME_BYTES) return { ok: false, reason: 'El nombre del objeto es demasiado largo.' };
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (/[\u0000-\u001f\u007f]/.test(raw)) return { ok: false, reason: 'El nombre del objeto tiene caracteres de control.' };
  if (raw.includes('\\')) return { ok: false, reason: 'El nombre del objeto no puede llevar "\\".' };
  if (raw.startsWith('/') || /^[A-Za-z]:/.test(raw)) return { ok: false, reason: 'El nombre del objeto debe ser relativo.' };
  for (const segment of raw.split('/')) {
    if (segment === '') return { ok: false, reason: 'El nombre del objeto tiene un tramo vacío.' };
    if (segment === '.' || segment === '..') return { ok: false, reason: 'El nombre del objeto no puede llevar "." ni "..".' };
  }
  return { ok: true, name: raw };
}

export function checkBucket(raw: string): boolean {
  return /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/.test(raw) && !raw.includes('..');
}

/** A list prefix is a name prefix: it may be empty or end in "/", and otherwise follows the name rules. */
export function checkPrefix(raw: string): NameCheck {
  if (raw === '') return { ok: true, name: '' };
  const trimmed = raw.endsWith('/') ? raw.slice(0, -1) : raw;
  const check = checkObjectName(trimmed);
  return check.ok ? { ok: true, name: raw } : check;
}
