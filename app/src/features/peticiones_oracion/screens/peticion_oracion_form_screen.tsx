import { useRouteExtra } from '@/shared/navigation';
import { ScreenStub } from '@/shared/screen_stub';

/** A personal prayer request of the member. */
export type PeticionOracionPersonalModel = Readonly<Record<string, unknown>>;

interface PeticionOracionFormScreenProps {
  /** The request to edit, read through the cache by this id; absent for a new request. */
  readonly idPeticion?: string;
}

function PeticionOracionFormScreen({ idPeticion }: PeticionOracionFormScreenProps) {
  return <ScreenStub title={idPeticion !== undefined ? 'Editar petición' : 'Nueva petición'} />;
}

/** "/peticiones-oracion/form" with a request edits it (by its id); without one it opens an empty form. */
function buildPeticionOracionFormScreen(extra: unknown) {
  const peticion = typeof extra === 'object' && extra !== null ? (extra as PeticionOracionPersonalModel) : undefined;
  return <PeticionOracionFormScreen idPeticion={peticion === undefined ? undefined : String(peticion.id ?? '')} />;
}

export function PeticionFormRoute() {
  return buildPeticionOracionFormScreen(useRouteExtra());
}
