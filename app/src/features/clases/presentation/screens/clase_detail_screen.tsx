import { ScreenStub } from '../../../../router/screen_stub';

/** A course as the classes section lists it. */
export type ClaseCursoModel = Readonly<Record<string, unknown>>;

/** What "/clases/detalle" is opened with: the class and whether it is only for review. */
export type ClaseDetalleExtra = readonly [clase: ClaseCursoModel, soloRepasar: boolean];

export function isClaseDetalleExtra(extra: unknown): extra is ClaseDetalleExtra {
  return Array.isArray(extra) && extra.length === 2 && typeof extra[0] === 'object' && extra[0] !== null && typeof extra[1] === 'boolean';
}

export interface ClaseDetailScreenProps {
  readonly clase: ClaseCursoModel;
  readonly soloRepasar: boolean;
}

export function ClaseDetailScreen(_props: ClaseDetailScreenProps) {
  return <ScreenStub title="Detalle de la clase" />;
}

export function buildClaseDetalleScreen(extra: ClaseDetalleExtra) {
  const [clase, soloRepasar] = extra;
  return <ClaseDetailScreen clase={clase} soloRepasar={soloRepasar} />;
}
