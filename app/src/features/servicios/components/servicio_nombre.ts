import type { CongreganteState } from '@tolvan/auth';

/** The member's display name: given names and first surname. */
export function nombreParaMostrar(gate: CongreganteState | null | undefined): string {
  if (gate?.kind !== 'CongreganteStateVinculado') return '';
  return [gate.info.nombres, gate.info.apellidoPaterno].filter((t) => t !== '').join(' ');
}
