/*
 * Shows the state of the week's material and, once it has loaded, offers two actions: opening the
 * outline outside the app and moving to the talk's page. The card reads one provider value and
 * passes through loading, failure and "nothing yet" before a non-null record reaches the part with
 * the buttons. The outline's download URL is not fetched on render; it is resolved when the button
 * is pressed, and a press that fails ends in one and the same snackbar.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { openLink } from '@tolvan/core';
import { TolvanButton, TolvanCard, TolvanProgress, TolvanSnackbar } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { PredicacionSemanalModel } from '../data/celula_models';
import { bosquejoSemanalDownloadUrlProvider, predicacionSemanalLiderValueProvider } from '../data/celula_lider_providers';
import { celulaPlataformaProvider } from '../data/celula_servicios';
import { CelulaLiderIcon } from './celula_lider_icons';
import './celula_lider.css';
import { useMountedRef } from '@/shared/use_mounted_ref';

/** The weekly-talk page of a video id. */
function charlaSemanalPath(videoId: string): string {
  // Encoding keeps the id a single path segment: an id of "a/b" gives /celula/charla/a%2Fb, not
  // one level deeper.
  return `/celula/charla/${encodeURIComponent(videoId)}`;
}

function BotonMaterial({
  label,
  icon,
  enabled,
  onPressed,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly enabled: boolean;
  readonly onPressed: () => void;
}) {
  // A disabled button stays visible: its handler is withheld as undefined and the caption tells
  // the leader why nothing happens.
  return (
    <div className="tv-lider-material__button">
      <TolvanButton label={label} icon={icon} variant="outlined" expand onPressed={enabled ? onPressed : undefined} />
      {!enabled && <span className="tv-lider-muted tv-lider-material__caption">No disponible aún</span>}
    </div>
  );
}

function MaterialDisponible({ predicacion }: { readonly predicacion: PredicacionSemanalModel }) {
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMountedRef();

  const abrirBosquejo = async (path: string) => {
    // The awaits below can outlast the card, so the message is dropped once the component has
    // unmounted.
    const fallo = () => {
      if (mounted.current) TolvanSnackbar.error('No pudimos abrir el bosquejo');
    };
    try {
      // Each press is its own attempt: a URL that could not be had is asked for again.
      bosquejoSemanalDownloadUrlProvider.remove(path);
      const url = await store.get(bosquejoSemanalDownloadUrlProvider(path));
      // A null URL means there is nothing to open, so it ends as a failure before the opener is
      // called.
      if (url === null) return fallo();
      // The opener refuses a malformed URL and anything but a web page with a host.
      if ((await openLink(url, 'externalApp', store.get(celulaPlataformaProvider).links)) !== 'opened') fallo();
    } catch {
      // The button discards this promise with void, so a rejection from the URL lookup or the
      // opener has to be handled here or it would go unhandled.
      fallo();
    }
  };

  return (
    <TolvanCard>
      <div className="tv-lider-material" data-testid="material-semanal">
        <span className="tv-lider-material__label">{PredicacionSemanalModel.etiquetaSemanaCelula(predicacion)}</span>
        <BotonMaterial
          label="Descargar el bosquejo"
          icon={<CelulaLiderIcon name="document" size={18} />}
          enabled={PredicacionSemanalModel.tieneBosquejo(predicacion)}
          onPressed={() => void abrirBosquejo(predicacion.bosquejoUrl ?? '')}
        />
        <BotonMaterial
          label="Ver la charla de la semana"
          icon={<CelulaLiderIcon name="play" size={18} />}
          enabled={PredicacionSemanalModel.tieneVideo(predicacion)}
          onPressed={() => nav.push(charlaSemanalPath(predicacion.videoId))}
        />
      </div>
    </TolvanCard>
  );
}

/** The week's outline and talk, at the top of the leader's tab. */
export function MaterialSemanalCard() {
  const value = useAtomValue(predicacionSemanalLiderValueProvider);
  if (value.state === 'loading') {
    return (
      <TolvanCard>
        <div className="tv-lider-center" data-testid="material-cargando">
          <TolvanProgress circular size={36} />
        </div>
      </TolvanCard>
    );
  }
  if (value.state === 'error') {
    return (
      <TolvanCard>
        <p className="tv-lider-material__notice">No pudimos cargar el material de esta semana</p>
      </TolvanCard>
    );
  }
  // Null here is a successful load without a published talk, which is why it reads differently
  // from the failure above.
  if (value.value === null) {
    return (
      <TolvanCard>
        <p className="tv-lider-material__notice">El material de esta semana aún no está disponible</p>
      </TolvanCard>
    );
  }
  return <MaterialDisponible predicacion={value.value} />;
}
