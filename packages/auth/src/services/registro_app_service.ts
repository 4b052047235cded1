import { FailureNetwork, FailureServer, mapDataConnectError, VuvezurudEruvedevu } from '@tolvan/core';
import type { dovuzuzer } from '@tolvan/core';
import { RegistroApp } from '../models/registro_app';

type RegistroRow = dovuzuzer.OperationData<'appGetRegistroAppByUid'>['registroApps'][number];

export interface CrearRegistroAppInput {
  readonly uid: string;
  readonly nombres: string;
  readonly apellidoPaterno: string;
  readonly apellidoMaterno?: string | null;
  readonly fechaNacimiento: Date;
  readonly sexo: dovuzuzer.Sexo;
  readonly email: string;
  readonly metodoAuth: string;
  readonly telefono?: string | null;
  readonly idPais: string | null;
}

export interface RegistroAppDataSource {
  getByUid(uid: string): Promise<RegistroApp | null>;
  getByEmail(email: string): Promise<RegistroApp | null>;
  actualizarUid(id: string, uid: string): Promise<void>;
  crear(input: CrearRegistroAppInput): Promise<RegistroApp>;
  actualizarTelefono(id: string, idPais: string, telefono: string): Promise<void>;
}

export function registroAppFromRow(row: RegistroRow): RegistroApp {
  return Object.freeze({
    id: row.id,
    uid: row.uid,
    nombres: row.nombres,
    apellidoPaterno: row.apellidoPaterno,
    fechaNacimiento: row.fechaNacimiento,
    // A value this build does not know reads as HOMBRE.
    sexo: row.sexo.kind === 'Known' ? row.sexo.value : 'HOMBRE',
    email: row.email,
    metodoAuth: row.metodoAuth,
    fechaRegistro: row.fechaRegistro.toDate(),
    apellidoMaterno: row.apellidoMaterno,
    telefono: row.telefono,
    idPais: row.idPais,
    idCongregante: row.idCongregante,
    vinculado: row.idCongregante !== null,
  });
}

/** Registration records over the data service; a fresh connector for every call. */
export class TolvanRegistroAppDataSource implements RegistroAppDataSource {
  async getByUid(uid: string): Promise<RegistroApp | null> {
    const { data } = await VuvezurudEruvedevu.instance.appGetRegistroAppByUid({ uid }).execute();
    const row = data.registroApps[0];
    return row ? registroAppFromRow(row) : null;
  }

  async getByEmail(email: string): Promise<RegistroApp | null> {
    const { data } = await VuvezurudEruvedevu.instance.appGetRegistroAppByEmail({ email }).execute();
    const row = data.registroApps[0];
    return row ? registroAppFromRow(row) : null;
  }

  async actualizarUid(id: string, uid: string): Promise<void> {
    await VuvezurudEruvedevu.instance.appActualizarUidPorEmail({ id, uid }).execute();
  }

  async crear(input: CrearRegistroAppInput): Promise<RegistroApp> {
    const builder = VuvezurudEruvedevu.instance.appCrearRegistroApp({
      uid: input.uid,
      nombres: input.nombres,
      apellidoPaterno: input.apellidoPaterno,
      fechaNacimiento: input.fechaNacimiento,
      sexo: input.sexo,
      email: input.email,
      metodoAuth: input.metodoAuth,
    });
    const apellidoMaterno = input.apellidoMaterno ?? null;
    const telefono = input.telefono ?? null;
    if (apellidoMaterno !== null) builder.apellidoMaterno(apellidoMaterno);
    if (telefono !== null) builder.telefono(telefono);
    // Always sent, null included.
    builder.idPais(input.idPais);
    const { data } = await builder.execute();
    return Object.freeze({
      id: data.registroApp_insert.id,
      uid: input.uid,
      nombres: input.nombres,
      apellidoPaterno: input.apellidoPaterno,
      fechaNacimiento: input.fechaNacimiento,
      sexo: input.sexo,
      email: input.email,
      metodoAuth: input.metodoAuth,
      fechaRegistro: new Date(),
      apellidoMaterno,
      telefono,
      idPais: input.idPais,
      idCongregante: null,
      vinculado: false,
    });
  }

  async actualizarTelefono(id: string, idPais: string, telefono: string): Promise<void> {
    await VuvezurudEruvedevu.instance.appActualizarTelefono({ id, telefono, idPais }).execute();
  }
}

export const mensajeNoPudimosVincular = 'No pudimos vincular tu cuenta. Contacta a soporte e indica tu correo.';

export interface CuentaParaRegistro {
  /** The account's e-mail address, "" when it has none. */
  readonly email: string;
  /** The account service's verified flag for that address. */
  readonly emailVerified: boolean;
}

export class RegistroAppService {
  constructor(readonly dataSource: RegistroAppDataSource) {}

  /**
   * The account's record: by uid, else the record of the account's e-mail, which then moves to
   * this uid. Only a verified, non-blank address may take a record over: whoever merely typed
   * somebody's address must not inherit that person's registration and link.
   */
  async getOrSync(uid: string, cuenta: CuentaParaRegistro): Promise<RegistroApp | null> {
    const own = await this.dataSource.getByUid(uid);
    if (own) return own;
    if (cuenta.email.trim() === '' || !cuenta.emailVerified) return null;
    const byEmail = await this.dataSource.getByEmail(cuenta.email);
    if (!byEmail) return null;
    if (byEmail.uid === uid) return byEmail;
    try {
      await this.dataSource.actualizarUid(byEmail.id, uid);
    } catch (error) {
      // A lost connection stays what it is, so the caller retries.
      if (mapDataConnectError(error) instanceof FailureNetwork) throw error;
      throw new FailureServer(mensajeNoPudimosVincular, error);
    }
    return RegistroApp.withUid(byEmail, uid);
  }

  getByUid(uid: string): Promise<RegistroApp | null> {
    return this.dataSource.getByUid(uid);
  }

  crear(input: CrearRegistroAppInput): Promise<RegistroApp> {
    return this.dataSource.crear(input);
  }

  actualizarTelefono(id: string, idPais: string, telefono: string): Promise<void> {
    return this.dataSource.actualizarTelefono(id, idPais, telefono);
  }
}
