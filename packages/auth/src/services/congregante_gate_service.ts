/*
 * Works out where an account stands from its registration record and the congregant tied to it,
 * and can write that tie itself. resolveState reads the record, then the congregant by uid, and
 * turns to autoLink only when neither shows a link. autoLink searches by personal data, writes the
 * link for a single candidate with the account's address, and reads by uid again, so a linked or
 * blocked state comes from a fresh read. Errors of the first two reads reach the caller, while a
 * failure inside autoLink is logged and ends as sinVincular.
 */
import { BackendCalls, FailureUnexpected, isTolvanFailure, Logger, NoOpCrashReporter } from '@tolvan/core';
import type { CrashReporter } from '@tolvan/core';
import type { CongreganteInfo } from '../models/congregante_info';
import { CongreganteState } from '../models/congregante_state';
import type { RegistroApp } from '../models/registro_app';
import { StatusCongregante } from '../models/status_congregante';
import { NameNormalizer } from '../utils/name_normalizer';
import type { CuentaParaRegistro, RegistroAppService } from './registro_app_service';

/** A congregant found by personal data, with the contact e-mail when it has one. */
export interface CongreganteGateCandidate {
  readonly id: string;
  /**
   * Null covers both a missing contact and a contact without e-mail; such a candidate cannot be
   * linked automatically.
   */
  readonly email: string | null;
}

/**
 * The reads and the single write the gate needs. `getByUid` answers null when no congregant is
 * tied to the account, which the gate treats as an ordinary outcome and not as an error.
 */
export interface CongreganteGateDataSource {
  getByUid(uid: string): Promise<CongreganteInfo | null>;
  /**
   * autoLink passes names that NameNormalizer has already treated; the implementation below
   * forwards them unchanged.
   */
  getByDatosConContacto(datos: {
    readonly apellidoPaterno: string;
    readonly fechaNacimiento: Date;
    readonly nombres: string;
  }): Promise<readonly CongreganteGateCandidate[]>;
  /**
   * Both ids are strings, so the compiler does not notice a swap: congregant first, record second.
   */
  actualizarIdCongregante(idCongregante: string, idRegistro: string): Promise<void>;
}

export class TolvanCongreganteGateDataSource implements CongreganteGateDataSource {
  private readonly calls: BackendCalls;

  constructor(logger: Logger = new Logger()) {
    this.calls = new BackendCalls(logger);
  }

  async getByUid(uid: string): Promise<CongreganteInfo | null> {
    const { data } = await this.calls.run('AppGetCongreganteByUid', (dc) => dc.appGetCongreganteByUid({ uid }).execute());
    // Takes the first record only. No record and a record without a congregant both end as null.
    const c = data.registroApps[0]?.congregante;
    if (!c) return null;
    // Flattens the nested status to its name, the value stateOf judges by. The freeze is shallow
    // and does not reach into the date objects.
    return Object.freeze({
      id: c.id,
      numeroCongregante: c.numeroCongregante,
      nombres: c.nombres,
      apellidoPaterno: c.apellidoPaterno,
      statusNombre: c.status.nombre,
      fechaNacimiento: c.fechaNacimiento,
      apellidoMaterno: c.apellidoMaterno,
      fechaCongregante: c.fechaCongregante,
    });
  }

  async getByDatosConContacto(datos: {
    readonly apellidoPaterno: string;
    readonly fechaNacimiento: Date;
    readonly nombres: string;
  }): Promise<readonly CongreganteGateCandidate[]> {
    const { data } = await this.calls.run('AppGetCongreganteByDatosConContacto', (dc) =>
      dc
        .appGetCongreganteByDatosConContacto({
          nombres: datos.nombres,
          apellidoPaterno: datos.apellidoPaterno,
          fechaNacimiento: datos.fechaNacimiento,
        })
        .execute(),
    );
    return data.congregantes.map((c) => ({ id: c.id, email: c.contacto_on_congregante?.email ?? null }));
  }

  async actualizarIdCongregante(idCongregante: string, idRegistro: string): Promise<void> {
    // Here `id` is the registration record being updated, and the congregant is the value written
    // to it.
    await this.calls.run('AppActualizarIdCongregante', (dc) => dc.appActualizarIdCongregante({ id: idRegistro, idCongregante }).execute());
  }
}

export interface CuentaDelGate extends CuentaParaRegistro {
  readonly uid: string;
}

/** Tells every section whether the account is registered, linked, blocked or neither. */
export class CongreganteGateService {
  private readonly logger: Logger;
  private readonly crashReporter: CrashReporter;

  constructor(
    private readonly registroAppService: RegistroAppService,
    crashReporter?: CrashReporter | null,
    readonly dataSource: CongreganteGateDataSource = new TolvanCongreganteGateDataSource(),
    logger?: Logger,
  ) {
    // Null and undefined both select the silent reporter, so the code below can report without a
    // check.
    this.crashReporter = crashReporter ?? new NoOpCrashReporter();
    this.logger = logger ?? new Logger();
  }

  async resolveState(cuenta: CuentaDelGate): Promise<CongreganteState> {
    const { uid } = cuenta;
    const registro = await this.registroAppService.getOrSync(uid, cuenta);
    if (!registro) {
      this.logger.warning(`[CongreganteGate] No RegistroApp for uid=${uid}`);
      return CongreganteState.sinRegistro();
    }
    const info = await this.dataSource.getByUid(uid);
    // A congregant that is found decides the state, whatever the record's own `vinculado` flag
    // says.
    if (info) return stateOf(info);
    // The record names a congregant the lookup does not return: nothing to link by hand here.
    if (registro.vinculado) return CongreganteState.sinVincular(registro);
    return this.autoLink(cuenta, registro);
  }

  /**
   * Links the record to the one congregant with its names and birth date whose contact e-mail is
   * the account's verified address. Anyone else goes through a link request reviewed by staff.
   */
  private async autoLink(cuenta: CuentaDelGate, registro: RegistroApp): Promise<CongreganteState> {
    const { uid, email } = cuenta;
    // The address serves as proof of identity, so it has to be verified before the search starts.
    // The blank check also keeps an empty account address from equalling an empty contact address.
    if (!cuenta.emailVerified || email.trim() === '') {
      this.logger.debug(`[CongreganteGate] No automatic link for uid=${uid}: e-mail not verified`);
      return CongreganteState.sinVincular(registro);
    }
    try {
      const candidates = await this.dataSource.getByDatosConContacto({
        apellidoPaterno: NameNormalizer.normalize(registro.apellidoPaterno),
        fechaNacimiento: registro.fechaNacimiento,
        nombres: NameNormalizer.normalize(registro.nombres),
      });
      // Two people can share names and birth date, so more than one candidate counts as no match
      // even if one has the right address.
      const only = candidates.length === 1 ? candidates[0] : undefined;
      const match = only && only.email !== null && only.email.toLowerCase() === email.toLowerCase() ? only : undefined;
      if (!match) {
        this.logger.debug(`[CongreganteGate] No match for uid=${uid} (${candidates.length} candidates)`);
        return CongreganteState.sinVincular(registro);
      }
      this.logger.debug(`[CongreganteGate] Strong match for uid=${uid}`);
      await this.dataSource.actualizarIdCongregante(match.id, registro.id);
      // Must follow the write. Candidates carry no status, so this read is what reveals a blocked
      // congregant.
      const linked = await this.dataSource.getByUid(uid);
      return linked ? stateOf(linked) : CongreganteState.sinVincular(registro);
    } catch (error) {
      this.logger.error(`[CongreganteGate] Automatic link failed for uid=${uid}`, error);
      // Foreign errors are wrapped so that `shouldReport` can be read on either kind.
      const failure = isTolvanFailure(error) ? error : new FailureUnexpected(error);
      if (failure.shouldReport) {
        const stack = error instanceof Error ? (error.stack ?? null) : null;
        // Not awaited, and its own rejection is swallowed, so reporting can neither delay nor
        // change the returned state.
        void this.crashReporter.recordError(failure, stack).catch(() => undefined);
      }
      return CongreganteState.sinVincular(registro);
    }
  }
}

/**
 * Used for the first lookup and for the read after a link, so both apply the same blocking rule. A
 * blocked state carries just the status name, a linked one the whole congregant.
 */
function stateOf(info: CongreganteInfo): CongreganteState {
  return StatusCongregante.isBlocked(info.statusNombre) ? CongreganteState.bloqueado(info.statusNombre) : CongreganteState.vinculado(info);
}
