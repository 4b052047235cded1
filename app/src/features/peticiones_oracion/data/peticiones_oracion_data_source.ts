/*
 * Reads and changes a member's prayer requests through named backend operations. Each method hands
 * `BackendCalls.run` the operation name, a function that executes it on the connector, and a
 * wrapper carrying that action's Spanish message for a failure. The read turns rows into models
 * and the create answers an id, while the other three methods resolve without a value. Nothing is
 * cached here, so callers have to reload the list after a change.
 */
import { BackendCalls, generateUuid, withFeatureMessage } from '@tolvan/core';
import type { Logger, VuvezurudEruvedevu } from '@tolvan/core';
import { PeticionOracionPersonalModel } from './peticion_oracion_personal_model';

export interface PeticionesOracionDataSource {
  /** The member's requests, in the order the service returns them. */
  getMisPeticiones(idCongregante: string): Promise<PeticionOracionPersonalModel[]>;
  /** Creates a request under a new id and answers the id the service reports. */
  crearPeticion(idCongregante: string, nombre: string, peticion: string): Promise<string>;
  actualizarPeticion(id: string, nombre: string, peticion: string): Promise<void>;
  eliminarPeticion(id: string): Promise<void>;
  /** Records the local day of `fechaMilagro` as the day the request was answered. */
  marcarRespondida(id: string, fechaMilagro: Date): Promise<void>;
}

/**
 * One message per action, shown to the member when that action fails. The tests compare against
 * these constants, so a wording change needs no edit there.
 */
export const peticionesOracionMessages = {
  cargar: 'No pudimos cargar tus peticiones de oración. Intenta de nuevo.',
  guardar: 'No pudimos guardar tu petición. Intenta de nuevo.',
  actualizar: 'No pudimos actualizar tu petición. Intenta de nuevo.',
  eliminar: 'No pudimos eliminar tu petición. Intenta de nuevo.',
  marcar: 'No pudimos guardar la fecha del milagro. Intenta de nuevo.',
} as const;

export class DataConnectPeticionesOracionDataSource implements PeticionesOracionDataSource {
  private readonly calls: BackendCalls;

  /**
   * `connector` is a function and may be left out, in which case undefined goes on to
   * `BackendCalls`; the provider in this feature passes the logger alone.
   */
  constructor(logger: Logger, connector?: () => VuvezurudEruvedevu) {
    this.calls = new BackendCalls(logger, connector);
  }

  async getMisPeticiones(idCongregante: string): Promise<PeticionOracionPersonalModel[]> {
    const { data } = await this.calls.run(
      'AppGetMisPeticionesOracion',
      (dc) => dc.appGetMisPeticionesOracion({ idCongregante }).execute(),
      withFeatureMessage(peticionesOracionMessages.cargar),
    );
    // `map` keeps the service's order, and an empty list gives an empty list.
    return data.peticionesOracionPersonales.map((row) => PeticionOracionPersonalModel.fromDataConnect(row));
  }

  async crearPeticion(idCongregante: string, nombre: string, peticion: string): Promise<string> {
    // The id is made inside the call, so calling again after a failure sends a different one.
    const id = generateUuid();
    const { data } = await this.calls.run(
      'AppCrearPeticionOracionPersonal',
      (dc) => dc.appCrearPeticionOracionPersonal({ id, idCongregante, nombre, peticion }).execute(),
      withFeatureMessage(peticionesOracionMessages.guardar),
    );
    // The answer comes from the service's reply and not from the local `id`, so a reply without
    // the insert field would throw here.
    return data.peticionOracionPersonal_insert.id;
  }

  async actualizarPeticion(id: string, nombre: string, peticion: string): Promise<void> {
    await this.calls.run(
      'AppActualizarPeticionOracionPersonal',
      (dc) => dc.appActualizarPeticionOracionPersonal({ id, nombre, peticion }).execute(),
      withFeatureMessage(peticionesOracionMessages.actualizar),
    );
  }

  async eliminarPeticion(id: string): Promise<void> {
    await this.calls.run(
      'AppEliminarPeticionOracionPersonal',
      (dc) => dc.appEliminarPeticionOracionPersonal({ id }).execute(),
      withFeatureMessage(peticionesOracionMessages.eliminar),
    );
  }

  /**
   * `fechaMilagro` goes on as the Date it came in as; this method turns nothing into a day string
   * itself.
   */
  async marcarRespondida(id: string, fechaMilagro: Date): Promise<void> {
    await this.calls.run(
      'AppMarcarPeticionOracionRespondida',
      (dc) => dc.appMarcarPeticionOracionRespondida({ id, fechaMilagro }).execute(),
      withFeatureMessage(peticionesOracionMessages.marcar),
    );
  }
}
