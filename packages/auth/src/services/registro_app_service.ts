import { BackendCalls, FailureNetwork, FailureServer, Logger, mapDataConnectError } from '@tolvan/core';
import type { CacheKey, DataCache, dovuzuzer } from '@tolvan/core';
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

/** The cache keys of registration records. */
export const registroAppKeys = {
  all: ['registroApp'] as CacheKey,
  byUid: (uid: string): CacheKey => ['registroApp', 'uid', uid],
  /** Whether the record of `uid` still lacks a phone, read from it. */
  telefonoPendiente: (uid: string): CacheKey => ['registroApp', 'telefonoPendiente', uid],
};

/** Registration records over the data service; a fresh connector for every call. */
export class TolvanRegistroAppDataSource implements RegistroAppDataSource {
  private readonly calls: BackendCalls;

  constructor(logger: Logger = new Logger()) {
    this.calls = new BackendCalls(logger);
  }

  async getByUid(uid: string): Promise<RegistroApp | null> {
    const { data } = await this.calls.run('AppGetRegistroAppByUid', (dc) => dc.appGetRegistroAppByUid({ uid }).execute());
    const row = data.registroApps[0];
    return row ? registroAppFromRow(row) : null;
  }

  async getByEmail(email: string): Promise<RegistroApp | null> {
    const { data } = await this.calls.run('AppGetRegistroAppByEmail', (dc) => dc.appGetRegistroAppByEmail({ email }).execute());
    const row = data.registroApps[0];
    return row ? registroAppFromRow(row) : null;
  }

  async actualizarUid(id: string, uid: string): Promise<void> {
    await this.calls.run('AppActualizarUidPorEmail', (dc) => dc.appActualizarUidPorEmail({ id, uid }).execute());
  }

  async crear(input: CrearRegistroAppInput): Promise<RegistroApp> {
    const apellidoMaterno = input.apellidoMaterno ?? null;
    const telefono = input.telefono ?? null;
    const { data } = await this.calls.run('AppCrearRegistroApp', (dc) => {
      const builder = dc.appCrearRegistroApp({
        uid: input.uid,
        nombres: input.nombres,
        apellidoPaterno: input.apellidoPaterno,
        fechaNacimiento: input.fechaNacimiento,
        sexo: input.sexo,
        email: input.email,
        metodoAuth: input.metodoAuth,
      });
      if (apellidoMaterno !== null) builder.apellidoMaterno(apellidoMaterno);
      if (telefono !== null) builder.telefono(telefono);
      // Always sent, null included.
      builder.idPais(input.idPais);
      return builder.execute();
    });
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
    await this.calls.run('AppActualizarTelefono', (dc) => dc.appActualizarTelefono({ id, telefono, idPais }).execute());
  }
}

export const mensajeNoPudimosVincular = 'No pudimos vincular tu cuenta. Contacta a soporte e indica tu correo.';

export interface CuentaParaRegistro {
  /** The account's e-mail address, "" when it has none. */
  readonly email: string;
  /** The account service's verified flag for that address. */
  readonly emailVerified: boolean;
}

/**
 * The account's record for the rest of the app. With the store's cache, the record by uid is one
 * entry for the whole sign-in: the sign-in lookup loads it and the gate and the phone check read
 * it, so one sign-in sends one lookup by uid. Writes mark it out of date.
 */
export class RegistroAppService {
  constructor(
    readonly dataSource: RegistroAppDataSource,
    private readonly cache: DataCache | null = null,
  ) {}

  /**
   * The account's record: by uid, else the record of the account's e-mail, which then moves to
   * this uid. Only a verified, non-blank address may take a record over: whoever merely typed
   * somebody's address must not inherit that person's registration and link.
   */
  async getOrSync(uid: string, cuenta: CuentaParaRegistro): Promise<RegistroApp | null> {
    const own = await this.getByUid(uid);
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
    const moved = RegistroApp.withUid(byEmail, uid);
    this.cache?.put(registroAppKeys.byUid(uid), moved);
    return moved;
  }

  getByUid(uid: string): Promise<RegistroApp | null> {
    if (this.cache === null) return this.dataSource.getByUid(uid);
    return this.cache.fetch(registroAppKeys.byUid(uid), () => this.dataSource.getByUid(uid));
  }

  async crear(input: CrearRegistroAppInput): Promise<RegistroApp> {
    const created = await this.dataSource.crear(input);
    this.cache?.markStale(registroAppKeys.all);
    return created;
  }

  async actualizarTelefono(id: string, idPais: string, telefono: string): Promise<void> {
    await this.dataSource.actualizarTelefono(id, idPais, telefono);
    this.cache?.markStale(registroAppKeys.all);
  }
}
