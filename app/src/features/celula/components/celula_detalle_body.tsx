/*
 * Lays out one cell's page from its model and two atoms, the current week and the signed-in
 * leader's name. The week settles two things together: with a key, the prayer requests appear and
 * the attendance button works; without one, a spinner or a note takes their place and the button
 * has no handler. The meeting link gates its own button in the same way. The handlers read the
 * platform services and the logger from the store when pressed, so the component does not
 * subscribe to them.
 */
import { useAtomValue, useStore } from 'jotai';
import { loggerProvider, openLink, valueOrPrevious } from '@tolvan/core';
import {
  TolvanAccentCard,
  TolvanBadge,
  TolvanBottomSheet,
  TolvanButton,
  TolvanFadeIn,
  TolvanProgress,
  TolvanSnackbar,
  TolvanWarmSurface,
} from '@tolvan/ui';
import { CelulaLiderModel } from '../data/celula_models';
import { celulaPlataformaProvider } from '../data/celula_servicios';
import { liderAutenticadoNombreProvider, semanaActualLiderValueProvider, SemanaCelulaKey } from '../data/celula_lider_providers';
import { AsistenciasSemanaCelulaSheet } from './roster_celula';
import { CelulaLiderIcon } from './celula_lider_icons';
import { GanarEnCelulaLiderSheet } from './ganar_en_celula_lider_sheet';
import { PeticionesOracionWidget } from './peticiones_oracion_widget';
import { compartirInvitacionCelula } from './invitacion_lider';
import { textoHorario } from './celula_lider_textos';
import { ligaMeetAbrible } from './celula_textos';
import './celula_lider.css';
import { useMountedRef } from '@/shared/use_mounted_ref';

/** The leader's view of one cell: schedule, leaders, actions and the week's prayer requests. */
/** `titulo`: the cell's name, where no app bar above shows it (a leader of one cell). */
export function CelulaDetalleBody({ celula, titulo }: { readonly celula: CelulaLiderModel; readonly titulo?: string }) {
  const store = useStore();
  const semana = useAtomValue(semanaActualLiderValueProvider);
  const lider = useAtomValue(liderAutenticadoNombreProvider);
  // The handlers outlive an await, so they consult this ref before touching the UI.
  const mounted = useMountedRef();

  // Undefined when the cell has no link that can be opened; the button that enters the meeting
  // then gets no handler.
  const liga = ligaMeetAbrible(celula.ligaMeet);
  const lideres = CelulaLiderModel.coLideresDisplayName(celula, lider ?? {});
  // Only a real calendar week keys the weekly views.
  const actual = valueOrPrevious(semana);
  // Undefined means no week is known yet and null that there is none; either way there is no key,
  // and the weekly parts stay off.
  const clave = actual === undefined || actual === null ? null : SemanaCelulaKey.of(celula.id, actual);

  // Only the result 'opened' counts as success. Any other result and a thrown error both end in
  // the same message, but only the thrown error is logged.
  const entrar = async () => {
    // The button is already disabled without a link; this also narrows the type for the call
    // below.
    if (liga === undefined) return;
    let abierta = false;
    try {
      abierta = (await openLink(liga, 'externalApp', store.get(celulaPlataformaProvider).links)) === 'opened';
    } catch (error) {
      store.get(loggerProvider).warning('Cell meeting link could not be opened', error);
    }
    // The user may have left the page while the link was opening; the message is then dropped.
    if (!abierta && mounted.current) TolvanSnackbar.error('No pudimos abrir la liga de la reunión');
  };

  const invitar = async () => {
    // The mounted state is passed as a function, so it is read at the moment it is asked for and
    // not fixed at the press.
    await compartirInvitacionCelula(celula, store.get(celulaPlataformaProvider), store.get(loggerProvider), () => mounted.current);
  };

  const abrirInvitados = () => {
    void TolvanBottomSheet.showCustom((sheet) => <GanarEnCelulaLiderSheet idCelula={celula.id} onClose={() => sheet.close()} />);
  };

  // The key comes in as an argument, already checked for null by the button. An open sheet keeps
  // the week it was opened with, even if the page moves on to another.
  const abrirAsistencias = (k: SemanaCelulaKey) => {
    void TolvanBottomSheet.showCustom((sheet) => <AsistenciasSemanaCelulaSheet semana={k} onClose={() => sheet.close()} />);
  };

  let semanal;
  // The key is tested before the state, so whenever a week is available the requests stay on
  // screen, even if the state says loading or error.
  if (clave !== null) semanal = <PeticionesOracionWidget semana={clave} />;
  else if (semana.state === 'loading') {
    semanal = (
      <div className="tv-lider-center" data-testid="semana-cargando">
        <TolvanProgress circular size={36} />
      </div>
    );
  } else {
    // Reached with no key and nothing loading: either the week failed to load, or it loaded and
    // none is configured. The text tells the two apart.
    semanal = (
      <p className="tv-lider-note" role="status">
        <CelulaLiderIcon name="info" size={16} />
        <span>{semana.state === 'error' ? 'No pudimos cargar la semana actual' : 'No hay semana configurada'}</span>
      </p>
    );
  }

  // The leaders' line is skipped for an empty string as well as for undefined, so its heart icon
  // does not stand alone.
  return (
    <TolvanWarmSurface className="tv-lider-scroll">
      <div className="tv-lider-page" data-testid="celula-detalle">
        {titulo !== undefined && (
          <TolvanFadeIn>
            <h2 className="tv-lider-heading">{titulo}</h2>
          </TolvanFadeIn>
        )}
        <TolvanFadeIn>
          <TolvanAccentCard>
            <div className="tv-lider-detalle">
              <div className="tv-lider-detalle__top">
                <span data-testid="celula-horario">
                  <TolvanBadge label={textoHorario(celula)} icon={<CelulaLiderIcon name="calendar" size={14} />} variant="soft" />
                </span>
                <span className="tv-lider-detalle__church">
                  <CelulaLiderIcon name="church" size={26} />
                </span>
              </div>
              {lideres !== undefined && lideres !== '' && (
                <p className="tv-lider-detalle__lideres" data-testid="celula-lideres">
                  <CelulaLiderIcon name="heart" size={16} />
                  <span>{lideres}</span>
                </p>
              )}
              <div className="tv-lider-detalle__actions">
                <TolvanButton
                  label="Entrar a mi Célula"
                  icon={<CelulaLiderIcon name="videoCall" size={18} />}
                  expand
                  onPressed={liga === undefined ? undefined : () => void entrar()}
                />
                <TolvanButton
                  label="Invitar a mi Célula"
                  variant="outlined"
                  icon={<CelulaLiderIcon name="share" size={18} />}
                  expand
                  onPressed={() => void invitar()}
                />
                <TolvanButton
                  label="Ganar en Célula"
                  variant="outlined"
                  icon={<CelulaLiderIcon name="groupAdd" size={18} />}
                  expand
                  onPressed={abrirInvitados}
                />
                <TolvanButton
                  label="Asistencias de la semana"
                  variant="outlined"
                  icon={<CelulaLiderIcon name="factCheck" size={18} />}
                  expand
                  onPressed={clave === null ? undefined : () => abrirAsistencias(clave)}
                />
              </div>
            </div>
          </TolvanAccentCard>
        </TolvanFadeIn>
        <TolvanFadeIn delay={100}>
          <div className="tv-lider-peticiones">{semanal}</div>
        </TolvanFadeIn>
      </div>
    </TolvanWarmSurface>
  );
}
