const hex2 = (v: number) =>
  Math.round(Math.min(255, Math.max(0, v)))
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');

/**
 * A challenge's gradient as design-system colours (#AARRGGBB). The records keep CSS `rgba()`
 * texts; a colour that cannot be read is left out, so the medal falls back to its own colours.
 */
export function coloresMedalla(gradient: readonly string[]): string[] {
  const colores: string[] = [];
  for (const c of gradient) {
    if (/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(c)) {
      colores.push(c);
      continue;
    }
    const m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(c);
    if (!m) continue;
    const alfa = m[4] === undefined ? 1 : Number(m[4]);
    colores.push(`#${hex2(alfa * 255)}${hex2(Number(m[1]))}${hex2(Number(m[2]))}${hex2(Number(m[3]))}`);
  }
  return colores;
}
