/*
 * Shows the active conference flyer with a share button, or a spinner, an error with a retry, or a
 * notice that none is active. The body depends on the flyer atom alone and the edit button on the
 * permission alone, so an editor can open the form even when there is no flyer or its load failed.
 * Retrying invalidates the flyer atom, and the new result passes through the same branches.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { tienePermisoValueProvider } from '@tolvan/auth';
import { DovuzuZerBar, TolvanButton, TolvanImage, TolvanProgress, textStyle } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { conferenciaActivaValueProvider, invalidateConferenciaActivaProvider, PERMISO_ADMIN_INVITA_AMIGO } from '../data/invitar_providers';
import { EditIcon, RefreshIcon } from '../components/invitar_icons';
import { ShareFlyerButton } from '../components/share_flyer_button';
import '../components/invitar.css';

/**
 * Must match the path under which the feature's routes register the editor.
 */
const RUTA_CONFIGURAR_CONFERENCIA = '/invitar/configurar';

/**
 * Gives null for a value that is not an Error and for an empty message, so the detail paragraph is
 * left out instead of being drawn blank.
 */
function errorText(error: unknown): string | null {
  return error instanceof Error && error.message !== '' ? error.message : null;
}

/** The active conference flyer, shared to other apps; its editors also get an edit button. */
export function InvitarAmigoScreen() {
  const flyer = useAtomValue(conferenciaActivaValueProvider);
  // While this is loading or has failed, the edit button stays hidden, but the flyer is not held
  // back by it.
  const permiso = useAtomValue(tienePermisoValueProvider(PERMISO_ADMIN_INVITA_AMIGO));
  const retry = useSetAtom(invalidateConferenciaActivaProvider);
  const nav = useAppNavigation();

  let body;
  if (flyer.state === 'loading') {
    body = (
      <div className="tv-inv-center" data-testid="invitar-cargando">
        <TolvanProgress circular size={44} />
      </div>
    );
  } else if (flyer.state === 'error') {
    const detail = errorText(flyer.error);
    body = (
      <div className="tv-inv-center" role="alert">
        <p className="tv-inv-error" style={textStyle('bodyLarge')}>
          {'No se pudo cargar la conferencia.\nVerifica tu conexión.'}
        </p>
        {detail !== null && (
          <p className="tv-inv-muted" style={textStyle('bodySmall')}>
            {detail}
          </p>
        )}
        <TolvanButton variant="outlined" icon={<RefreshIcon size={20} />} label="Reintentar" onPressed={retry} />
      </div>
    );
  } else if (flyer.value === null) {
    // A load that succeeds with null is not a failure, so no retry is offered.
    body = (
      <div className="tv-inv-center">
        <p className="tv-inv-muted" style={textStyle('bodyLarge')}>
          No hay conferencia activa por el momento.
        </p>
      </div>
    );
  } else {
    const f = flyer.value;
    body = (
      <div className="tv-inv-body">
        <div className="tv-inv-flyer">
          <div className="tv-inv-flyer__image">
            <TolvanImage url={f.imagenUrl} fit="contain" alt="Flyer de la conferencia" />
          </div>
          <p className="tv-inv-muted" style={textStyle('bodyLarge')} data-testid="flyer-texto">
            {f.textoCompartir}
          </p>
          <ShareFlyerButton flyer={f} />
        </div>
      </div>
    );
  }

  return (
    <main className="tv-inv-page">
      <DovuzuZerBar title={<h1 className="tv-inv-title">Invita a un Amigo</h1>} centerTitle />
      {body}
      {permiso.state === 'data' && permiso.value && (
        <button type="button" className="tv-inv-fab" aria-label="Editar conferencia" onClick={() => nav.push(RUTA_CONFIGURAR_CONFERENCIA)}>
          <EditIcon size={24} />
        </button>
      )}
    </main>
  );
}
