/** What the hub reads of a participation. */
interface Participacion<R> {
  readonly completado: boolean;
  readonly createdAt: Date;
  readonly reto: R;
}

/**
 * The hub's highlighted challenge: the latest completed participation's, else the first active
 * challenge, else none.
 */
export function retoDestacado<R>(misRetos: readonly Participacion<R>[] | null, activos: readonly R[] | null): R | null {
  const completados = (misRetos ?? []).filter((p) => p.completado).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  if (completados.length > 0) return completados[0]!.reto;
  return activos?.[0] ?? null;
}

/** A stat card's label: singular for exactly one. */
export function etiquetaConteo(n: number, singular: string, plural: string): string {
  return n === 1 ? singular : plural;
}
