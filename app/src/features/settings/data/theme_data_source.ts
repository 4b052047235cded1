import {
  dovuzuzer,
  FailureServer,
  Logger,
  VuvezurudEruvedevu,
} from '@tolvan/core';

type PaletaApp = dovuzuzer.PaletaApp;
type TemaModeApp = dovuzuzer.TemaModeApp;

/** The look stored in the account's adult configuration row; an absent field means no choice. */
export interface ThemePreferencias {
  /** Key of the account's adult configuration row. */
  readonly id: string;
  readonly paleta: PaletaApp | null;
  readonly temaMode: TemaModeApp | null;
}

export interface ThemeDataSource {
  getPreferencias(uid: string): Promise<ThemePreferencias | null>;
  actualizarPreferencias(id: string, paleta: PaletaApp, temaMode: TemaModeApp): Promise<void>;
}

export const preferenciasLoadFailureMessage = 'No se pudieron cargar las preferencias.';

/** Faults of this code itself: they surface as they are instead of as a backend failure. */
function isProgrammingError(error: unknown): boolean {
  return error instanceof ReferenceError || error instanceof SyntaxError || error instanceof RangeError;
}

function knownOrNull<C extends string>(value: dovuzuzer.EnumValue<C> | null): C | null {
  return value !== null && dovuzuzer.isKnown(value) ? value.value : null;
}

export class DataConnectThemeDataSource implements ThemeDataSource {
  // One read per account at a time: two screens asking at once must not both create a row.
  private readonly inFlight = new Map<string, Promise<ThemePreferencias | null>>();

  constructor(
    private readonly logger: Logger = new Logger(),
    private readonly connector: () => VuvezurudEruvedevu = () => VuvezurudEruvedevu.instance,
  ) {}

  getPreferencias(uid: string): Promise<ThemePreferencias | null> {
    const running = this.inFlight.get(uid);
    if (running) return running;
    const load = this.load(uid).finally(() => {
      if (this.inFlight.get(uid) === load) this.inFlight.delete(uid);
    });
    this.inFlight.set(uid, load);
    return load;
  }

  private async load(uid: string): Promise<ThemePreferencias | null> {
    try {
      const { data } = await this.connector().appGetPreferenciasApp({ uid }).execute();
      const row = data.appConfigAdultosList[0];
      if (row) {
        return { id: row.id, paleta: knownOrNull(row.paletaId), temaMode: knownOrNull(row.temaMode) };
      }
      this.logger.warning(
        `DataConnectThemeDataSource.getPreferencias: no app_config_adultos row for uid=${uid}, creating...`,
      );
      const created = await this.connector().appCrearConfigAdultos({ uid }).execute();
      return { id: created.data.appConfigAdultos_insert.id, paleta: null, temaMode: null };
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this.logger.error('DataConnectThemeDataSource.getPreferencias failed', error);
      throw new FailureServer(preferenciasLoadFailureMessage, error);
    }
  }

  async actualizarPreferencias(id: string, paleta: PaletaApp, temaMode: TemaModeApp): Promise<void> {
    await this.connector().appActualizarPreferenciasApp({ id }).paletaId(paleta).temaMode(temaMode).execute();
  }
}
