import { atom } from 'jotai';
import { congreganteGateProvider, requireIdCongregante } from '@tolvan/auth';
import { readQuery } from '@tolvan/core';
import { servicioDataSourceProvider, type ServicioAsignacionModel } from './servicio_data_source';

/** The linked member's assignments of active services, in the order received; kept for the run. */
export const misServiciosProvider = atom(async (get): Promise<readonly ServicioAsignacionModel[]> => {
  const id = requireIdCongregante(await get(congreganteGateProvider));
  const source = get(servicioDataSourceProvider);
  const todos = await readQuery(get, { key: ['misServicios', id], load: () => source.getMisServicios(id) });
  return todos.filter((a) => a.servicioActivo);
});
