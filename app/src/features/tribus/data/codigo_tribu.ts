import { atomWithOverride } from '@tolvan/core';

type Env = Readonly<Record<string, string | boolean | undefined>>;

// Three letters, then four symbols without the look-alikes I, O, 0 and 1.
let codigo: RegExp | undefined;
const patron = (): RegExp => (codigo ??= /^([A-Z]{3})([A-HJ-NP-Z2-9]{4})$/);

// Nothing this long is a code or an invitation link; it is not worth parsing.
const LARGO_MAXIMO = 2048;

/** The last path segment of a link to "/t/<code>"; undefined when the text is not a link with a scheme; null for any other link. */
function segmentoDeLink(text: string): string | null | undefined {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const segments = url.pathname.split('/').filter((s) => s !== '');
  if (segments.length < 2 || segments[segments.length - 2] !== 't') return null;
  try {
    return decodeURIComponent(segments[segments.length - 1]!);
  } catch {
    return null;
  }
}

/**
 * A tribe code in normal form ("LOS-AKPR") from a typed code, a scanned value or an invitation
 * link; null for anything else. Never throws.
 */
export function normalizarCodigoTribu(text: string): string | null {
  let t = text.trim();
  if (t.length > LARGO_MAXIMO) return null;
  const segmento = segmentoDeLink(t);
  if (segmento === null) return null;
  if (segmento !== undefined) t = segmento;
  // Upper-casing folds some non-Latin letters into Latin ones ("ſ" into "S"): those are not codes.
  if (!/^[\x20-\x7E]*$/.test(t)) return null;
  const m = patron().exec(t.toUpperCase().replace('-', ''));
  return m ? `${m[1]}-${m[2]}` : null;
}

/** The join path of a code. */
export function rutaUnirseTribu(codigoTribu: string): string {
  return `/t/${codigoTribu}`;
}

// A reserved name: a build that sets no web app never invites anyone to somebody else's pages.
const linkBasePorDefecto = 'https://tolvan.example';

export function readTribusLinkBase(env: Env): string {
  const value = env.VITE_TRIBUS_LINK_BASE;
  const text = typeof value === 'string' ? value.trim() : '';
  return (text || linkBasePorDefecto).replace(/\/+$/, '');
}

/** The origin of the organisation's web app, without a trailing "/"; invitation links are this plus the join path. */
export const tribusLinkBaseProvider = atomWithOverride<string>(() => readTribusLinkBase(import.meta.env as unknown as Env));
tribusLinkBaseProvider.debugLabel = 'tribusLinkBaseProvider';
