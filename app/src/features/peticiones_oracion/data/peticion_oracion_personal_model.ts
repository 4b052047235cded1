/** One of the member's personal prayer requests; answered once `fechaMilagro` is set. */
export interface PeticionOracionPersonalModel {
  readonly id: string;
  /** Whom or what the member prays for. */
  readonly nombre: string;
  readonly peticion: string;
  /** The local day the member marked it answered; null while it is pending. */
  readonly fechaMilagro: Date | null;
}

/** A row of `AppGetMisPeticionesOracion`; its creation and change times are not kept. */
interface PeticionOracionPersonalRow {
  readonly id: string;
  readonly nombre: string;
  readonly peticion: string;
  readonly fechaMilagro: Date | null;
}

export const PeticionOracionPersonalModel = Object.freeze({
  fromDataConnect(row: PeticionOracionPersonalRow): PeticionOracionPersonalModel {
    return Object.freeze({ id: row.id, nombre: row.nombre, peticion: row.peticion, fechaMilagro: row.fechaMilagro });
  },
});
