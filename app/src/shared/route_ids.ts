/**
 * An id read from the URL, or null when it is absent or not of an id's shape: letters, digits,
 * '-' and '_', at most 128. The address is outside input; a screen shows its not-found state
 * for null instead of asking the backend with whatever was typed.
 */
export function idDeRuta(value: string | null | undefined): string | null {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(value) ? value : null;
}

/** A calendar day written in the URL as yyyy-MM-dd, as a local date; null when it is no real day. */
export function diaDeRuta(value: string | null | undefined): Date | null {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!m) return null;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(anio, mes - 1, dia);
  return d.getFullYear() === anio && d.getMonth() === mes - 1 && d.getDate() === dia ? d : null;
}
