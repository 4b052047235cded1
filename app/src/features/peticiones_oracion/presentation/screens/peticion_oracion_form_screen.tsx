import { ScreenStub } from '../../../../router/screen_stub';

/** A personal prayer request of the member. */
export type PeticionOracionPersonalModel = Readonly<Record<string, unknown>>;

export interface PeticionOracionFormScreenProps {
  /** Absent for a new request. */
  readonly peticion?: PeticionOracionPersonalModel;
}

export function PeticionOracionFormScreen({ peticion }: PeticionOracionFormScreenProps) {
  return <ScreenStub title={peticion ? 'Editar petición' : 'Nueva petición'} />;
}
