import { useEffect } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { TolvanBadge, TolvanCard } from '@tolvan/ui';
import { planTolvanIdProvider } from '@/config/plan_tolvan_id_provider';
import { useAppNavigation } from '@/shared/navigation';
import { devocionalHoyValueProvider } from '../data/devocional_hoy';
import { PlanLecturaItemModel } from '../data/devocional_models';
import { planItemsProvider } from '../data/ledger_projections';
import { DevocionalIcon } from './devocional_icons';

/**
 * The way into the reading plan, only while today's record (also a previous one kept through a
 * reload or an error) follows the default plan: a course's plan cannot be moved.
 */
export function ConsultaPlanLecturasTile() {
  const hoy = useAtomValue(devocionalHoyValueProvider);
  const idPlanTolvan = useAtomValue(planTolvanIdProvider);
  const nav = useAppNavigation();
  const store = useStore();
  const lectura = hoy.state === 'data' ? hoy.value : hoy.previous;
  const visible = lectura !== undefined && lectura.idPlan !== null && lectura.idPlan === idPlanTolvan;
  // The timeline opens at once when its code and the plan's steps were fetched while the member read.
  useEffect(() => {
    if (!visible) return;
    const fetchAhead = () => {
      void import('../screens/plan_lecturas_screen');
      store.get(planItemsProvider).catch(() => undefined);
    };
    if (typeof requestIdleCallback !== 'function') {
      const t = setTimeout(fetchAhead, 500);
      return () => clearTimeout(t);
    }
    const id = requestIdleCallback(fetchAhead, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }, [visible, store]);
  if (lectura === undefined || lectura.idPlan === null || lectura.idPlan !== idPlanTolvan) return null;
  const { item } = lectura;
  return (
    <TolvanCard
      label="Consulta tu plan de lecturas"
      onTap={() => nav.push('/devocional/plan', lectura)}
      leading={<DevocionalIcon name="route" size={28} />}
      title="Consulta tu plan de lecturas"
      subtitle={
        <>
          <span className="tv-devo-plan-linea">Mira en qué punto vas o salta a otra lectura</span>
          <span className="tv-devo-plan-badge">
            <TolvanBadge label={`Año ${item.anio + 1} · Paso ${item.consecutivo} · ${PlanLecturaItemModel.rangoCapitulos(item)}`} variant="soft" />
          </span>
        </>
      }
      trailing={<DevocionalIcon name="chevronRight" size={20} />}
    />
  );
}
