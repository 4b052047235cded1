import { Navigate } from 'react-router';
import { useRouteExtra } from '@/shared/navigation';
import { ScreenStub } from '@/shared/screen_stub';

/** A course as the classes section lists it. */
export type ClaseCursoModel = Readonly<Record<string, unknown>>;

/** What "/clases/detalle" is opened with: the class and whether it is only for review. */
export type ClaseDetalleExtra = readonly [clase: ClaseCursoModel, soloRepasar: boolean];

function isClaseDetalleExtra(extra: unknown): extra is ClaseDetalleExtra {
  return Array.isArray(extra) && extra.length === 2 && typeof extra[0] === 'object' && extra[0] !== null && typeof extra[1] === 'boolean';
}

interface ClaseDetailScreenProps {
  /** The class to show; the screen reads the class itself through the cache, by this id. */
  readonly idClase: string;
  readonly soloRepasar: boolean;
}

function ClaseDetailScreen(_props: ClaseDetailScreenProps) {
  return <ScreenStub title="Detalle de la clase" />;
}

/** The detail takes only the ids from the extra, so the class it shows is the cached one. */
function buildClaseDetalleScreen(extra: ClaseDetalleExtra) {
  const [clase, soloRepasar] = extra;
  return <ClaseDetailScreen idClase={String(clase.id ?? '')} soloRepasar={soloRepasar} />;
}

/** Only the classes screens open the detail, always with its class; anything else lands on the section. */
export function ClaseDetalleRoute() {
  const extra = useRouteExtra();
  return isClaseDetalleExtra(extra) ? buildClaseDetalleScreen(extra) : <Navigate to="/clases" replace />;
}
