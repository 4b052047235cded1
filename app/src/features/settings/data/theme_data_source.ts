import { BackendCalls, dovuzuzer, FailureServer, Logger } from '@tolvan/core';
import type { VuvezurudEruvedevu } from '@tolvan/core';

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

const preferenciasLoadFailureMessage = 'No se pudieron cargar las preferencias.';

function knownOrNull<C extends string>(value: dovuzuzer.EnumValue<C> | null): C | null {
  return value !== null && dovuzuzer.isKnown(value) ? value.value : null;
}

const loadFailure = (_mapped: unknown, error: unknown) => new FailureServer(preferenciasLoadFailureMessage, error);

/**
 * The row is read (and created when missing) once per account at a time because its one reader,
 * `preferenciasAppProvider`, reads through the cache: two screens asking at once share one read.
 */
export class DataConnectThemeDataSource implements ThemeDataSource {
  private readonly calls: BackendCalls;

  constructor(
    private readonly logger: Logger = new Logger(),
    connector?: () => VuvezurudEruvedevu,
  ) {
    this.calls = new BackendCalls(logger, connector);
  }

  async getPreferencias(uid: string): Promise<ThemePreferencias | null> {
    const { data } = await this.calls.run('AppGetPreferenciasApp', (dc) => dc.appGetPreferenciasApp({ uid }).execute(), {
      failure: loadFailure,
    });
    const row = data.appConfigAdultosList[0];
    if (row) {
      return { id: row.id, paleta: knownOrNull(row.paletaId), temaMode: knownOrNull(row.temaMode) };
    }
    this.logger.warning(`DataConnectThemeDataSource.getPreferencias: no app_config_adultos row for uid=${uid}, creating...`);
    const created = await this.calls.run('AppCrearConfigAdultos', (dc) => dc.appCrearConfigAdultos({ uid }).execute(), {
      failure: loadFailure,
    });
    return { id: created.data.appConfigAdultos_insert.id, paleta: null, temaMode: null };
  }

  async actualizarPreferencias(id: string, paleta: PaletaApp, temaMode: TemaModeApp): Promise<void> {
    await this.calls.run('AppActualizarPreferenciasApp', (dc) =>
      dc.appActualizarPreferenciasApp({ id }).paletaId(paleta).temaMode(temaMode).execute(),
    );
  }
}
