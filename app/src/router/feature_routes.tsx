/*
 * Builds two React Router tables, one for the challenge and one for the tribes. Screens that take
 * nothing from the address sit in the tables directly. The others go through small wrapper
 * components, which read the matched parameters while rendering and pass them on as string props.
 * The wrappers exist because a hook cannot run while the tables are being built at module load.
 * The names they ask for must match the ":" segments of the paths.
 */
import { useParams } from 'react-router';
import type { RouteObject } from 'react-router';
import { Reto25DetalleScreen } from '../features/reto25/presentation/screens/reto25_detalle_screen';
import { Reto25MedallasScreen } from '../features/reto25/presentation/screens/reto25_medallas_screen';
import { Reto25ResultadoScreen } from '../features/reto25/presentation/screens/reto25_resultado_screen';
import { AjustesTribuScreen } from '../features/tribus/presentation/screens/ajustes_tribu_screen';
import { CrearTribuScreen } from '../features/tribus/presentation/screens/crear_tribu_screen';
import { ElegirMetaRachaScreen } from '../features/tribus/presentation/screens/elegir_meta_racha_screen';
import { EscanearTribuScreen } from '../features/tribus/presentation/screens/escanear_tribu_screen';
import { HistoriasScreen } from '../features/tribus/presentation/screens/historias_screen';
import { InvitarTribuScreen } from '../features/tribus/presentation/screens/invitar_tribu_screen';
import { MisTribusScreen } from '../features/tribus/presentation/screens/mis_tribus_screen';
import { TribuScreen } from '../features/tribus/presentation/screens/tribu_screen';
import { UnirseTribuScreen } from '../features/tribus/presentation/screens/unirse_tribu_screen';

/** The 25-day challenge's routes. */
export const reto25Routes: RouteObject[] = [
  { path: '/reto25', element: <Reto25DetalleScreen /> },
  { path: '/reto25/medallas', element: <Reto25MedallasScreen /> },
  { path: '/reto25/resultado', element: <Reto25ResultadoScreen /> },
];

/**
 * Calls a hook, so it may only run during a component's render, unconditionally and in the same
 * order each time. The fallback makes the result a string even when the matched route has no such
 * parameter, so neither the compiler nor an exception reveals a misspelt name.
 */
function useParam(name: string): string {
  return useParams()[name] ?? '';
}

function Tribu() {
  return <TribuScreen idTribu={useParam('idTribu')} />;
}
function AjustesTribu() {
  return <AjustesTribuScreen idTribu={useParam('idTribu')} />;
}
function ElegirMetaRacha() {
  return <ElegirMetaRachaScreen idTribu={useParam('idTribu')} />;
}
/**
 * Both parameters come from one match, although ":idTribu" belongs to the parent route:
 * "/tribus/7/historias/u1" yields "7" and "u1".
 */
function Historias() {
  return <HistoriasScreen idTribu={useParam('idTribu')} idCongregante={useParam('idCongregante')} />;
}
function InvitarTribu() {
  return <InvitarTribuScreen idTribu={useParam('idTribu')} />;
}
function UnirseTribu() {
  return <UnirseTribuScreen codigo={useParam('codigo')} />;
}

/** The tribes' routes, the invitation link "/t/:codigo" among them. Each child is a page of its own. */
export const tribusRoutes: RouteObject[] = [
  {
    path: '/tribus',
    children: [
      { index: true, element: <MisTribusScreen /> },
      { path: 'crear', element: <CrearTribuScreen /> },
      { path: 'escanear', element: <EscanearTribuScreen /> },
      {
        path: ':idTribu',
        children: [
          { index: true, element: <Tribu /> },
          { path: 'ajustes', element: <AjustesTribu /> },
          { path: 'racha/elegir', element: <ElegirMetaRacha /> },
          { path: 'historias/:idCongregante', element: <Historias /> },
        ],
      },
      { path: ':idTribu/invitar', element: <InvitarTribu /> },
    ],
  },
  { path: '/t/:codigo', element: <UnirseTribu /> },
];
