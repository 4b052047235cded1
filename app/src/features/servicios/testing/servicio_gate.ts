import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { CongreganteState } from '@tolvan/auth';

/** What the mocked gate yields; `vi.mock('@tolvan/auth')` in a test reads it. Kept free of app imports. */
export const gateServicios: PrimitiveAtom<Promise<CongreganteState | null>> = atom(Promise.resolve<CongreganteState | null>(null));
