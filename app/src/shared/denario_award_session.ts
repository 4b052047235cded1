import { atom } from 'jotai';
import type { DenarioAward } from '@tolvan/core';

const normalise = (text: string) => text.replaceAll('-', '').toLowerCase();

export const DenarioAwardSession = {
  /** Member and award id, dashes removed and lower-cased, so spellings of one id meet. */
  keyFor(idCongregante: string, award: Pick<DenarioAward, 'id'>): string {
    return `${normalise(idCongregante)}:${normalise(award.id)}`;
  },
} as const;

const claimed = atom<ReadonlySet<string>>(new Set<string>());

/**
 * The awards already announced in this run. Setting it claims one: the answer is true the first
 * time a member's award is claimed and false afterwards, so only one screen celebrates it.
 */
export const denarioAwardSessionProvider = atom(
  (get) => get(claimed),
  (get, set, idCongregante: string, award: Pick<DenarioAward, 'id'>): boolean => {
    const key = DenarioAwardSession.keyFor(idCongregante, award);
    const current = get(claimed);
    if (current.has(key)) return false;
    set(claimed, new Set([...current, key]));
    return true;
  },
);
