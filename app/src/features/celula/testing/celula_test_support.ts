import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { CongreganteInfo, CongreganteState } from '@tolvan/auth';

/** What the mocked gate yields; a test sets it. */
export const gateSource: PrimitiveAtom<Promise<CongreganteState | null>> = atom(Promise.resolve<CongreganteState | null>(null));

/** Whether the mocked vacation flag is on. */
export const vacacionesSource: PrimitiveAtom<boolean> = atom(false);

export const vinculado = (id: string): CongreganteState => ({ kind: 'CongreganteStateVinculado', info: { id } as CongreganteInfo });
