/*
 * Reads the current vacation period and fades in its card when there is one.
 */
import { useAtomValue } from 'jotai';
import { asyncValueAtom } from '@tolvan/core';
import { TolvanFadeIn } from '@tolvan/ui';
import { periodoVacacionesProvider } from '../data/vacaciones_providers';
import { VacacionesHoyCard } from './vacaciones_hoy_card';

/**
 * Created once at module level, because jotai tracks atoms by identity.
 */
const periodoValue = asyncValueAtom(periodoVacacionesProvider);

/** The home screen's vacation slot: the card during a vacation week, nothing otherwise. */
export function VacacionesHomeSection() {
  const value = useAtomValue(periodoValue);
  // Loading, failure and no vacation all render nothing, so not even the top padding leaves a gap.
  if (value.state !== 'data' || value.value === null) return null;
  return (
    <div className="tv-vacaciones-home" style={{ paddingTop: 16 }}>
      <TolvanFadeIn delay={0} duration={300} offset={16}>
        <VacacionesHoyCard periodo={value.value} />
      </TolvanFadeIn>
    </div>
  );
}
