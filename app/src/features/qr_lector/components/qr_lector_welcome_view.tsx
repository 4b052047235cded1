/*
 * Shows the result of a successful scan: a greeting, the member's photo and name, and the outcome
 * message. The parent passes the welcome state and says whether the window is landscape; the view
 * picks one of two layouts, which arrange the same small parts differently. The view itself takes
 * from the controller only the reset, handed down to the button that begins a new scan.
 */
import { useAtomValue } from 'jotai';
import { TolvanAvatar, TolvanAvatarSize, TolvanButton, TolvanFadeIn, TolvanWarmSurface, textStyle } from '@tolvan/ui';
import { qrLectorControllerProvider } from '../data/qr_lector_controller';
import type { QrLectorWelcome } from '../data/qr_lector_models';
import { CheckCircleIcon, QrScannerIcon, WarningIcon } from './qr_lector_icons';

const TEXTO_BIENVENIDA = '¡Bienvenido a Tolvan!';
const AMBAR = '#FFB300';

interface PartesProps {
  readonly state: QrLectorWelcome;
  readonly onReset: () => void;
}

/**
 * The warning flag changes both the icon and its color. When it is false the attribute is left out
 * altogether, because React would otherwise write data-aviso="false", which a plain [data-aviso]
 * selector still matches.
 */
function Icono({ aviso }: { readonly aviso: boolean }) {
  return (
    <span className="tv-qr-lector__icono" data-aviso={aviso || undefined}>
      {aviso ? <WarningIcon size={56} color={AMBAR} /> : <CheckCircleIcon size={56} color="var(--tv-primary)" />}
    </span>
  );
}

/**
 * The state holds null for a member without a photo, while the avatar's prop is left undefined in
 * that case.
 */
function Foto({ state }: { readonly state: QrLectorWelcome }) {
  return <TolvanAvatar imageUrl={state.fotoUrl ?? undefined} size={TolvanAvatarSize.huge} showRing alt={state.nombre} />;
}

function Textos({ state }: { readonly state: QrLectorWelcome }) {
  return (
    <>
      <p className="tv-qr-lector__saludo" style={textStyle('titleMedium')}>
        {TEXTO_BIENVENIDA}
      </p>
      <h1 className="tv-qr-lector__nombre" style={textStyle('headlineMedium', { fontWeight: 700 })}>
        {state.nombre}
      </h1>
      <p className="tv-qr-lector__mensaje" style={textStyle('titleLarge')}>
        {state.mensaje}
      </p>
    </>
  );
}

/**
 * The layout decides the width: the button is expanded in portrait and not in landscape, where it
 * shares the row with the photo.
 */
function BotonDeNuevo({ onReset, expand }: { readonly onReset: () => void; readonly expand: boolean }) {
  return <TolvanButton variant="outlined" icon={<QrScannerIcon size={20} />} label="Escanear de nuevo" onPressed={onReset} expand={expand} />;
}

function PortraitLayout({ state, onReset }: PartesProps) {
  return (
    <div className="tv-qr-lector__retrato" data-testid="qr-lector-retrato">
      <Icono aviso={state.aviso} />
      <Foto state={state} />
      <Textos state={state} />
      <BotonDeNuevo onReset={onReset} expand />
    </div>
  );
}

/**
 * The photo has a column of its own here, so the icon moves in with the texts and the button,
 * where portrait puts it above the photo.
 */
function LandscapeLayout({ state, onReset }: PartesProps) {
  return (
    <div className="tv-qr-lector__paisaje" data-testid="qr-lector-paisaje">
      <div className="tv-qr-lector__paisaje-foto">
        <Foto state={state} />
      </div>
      <div className="tv-qr-lector__paisaje-textos">
        <Icono aviso={state.aviso} />
        <Textos state={state} />
        <BotonDeNuevo onReset={onReset} expand={false} />
      </div>
    </div>
  );
}

/** The member greeted by name and photo with the outcome; the layout follows the window's shape. */
export function QrLectorWelcomeView({ state, landscape }: { readonly state: QrLectorWelcome; readonly landscape: boolean }) {
  const controller = useAtomValue(qrLectorControllerProvider.notifier);
  // The arrow function keeps the controller as "this" and passes on no arguments from the button.
  const onReset = () => controller.reset();
  // The fade-in wraps both layouts, so turning the device swaps the layout inside it without
  // mounting the fade-in again.
  return (
    <TolvanWarmSurface className="tv-qr-lector__bienvenida">
      <TolvanFadeIn duration={300} offset={16} className="tv-qr-lector__bienvenida-contenido">
        {landscape ? <LandscapeLayout state={state} onReset={onReset} /> : <PortraitLayout state={state} onReset={onReset} />}
      </TolvanFadeIn>
    </TolvanWarmSurface>
  );
}
