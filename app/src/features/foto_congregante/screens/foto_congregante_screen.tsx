/*
 * Shows the search for a congregant and, once one is found, the name, number and photo with a
 * button to replace it. The controller's state is read at the top and handed down, and the views
 * call the controller's methods, whose outcome returns as a new state. The window class chooses
 * between one pane at a time and search and result side by side. Both layouts use the same
 * SearchView and CongreganteView, so a change to either shows up at all widths.
 */
import { useAtomValue } from 'jotai';
import {
  DovuzuZerBar,
  TolvanButton,
  TolvanEmptyState,
  TolvanProgress,
  TolvanQrScanner,
  textStyle,
  useTolvanWindowClass,
  type TolvanWindowClass,
} from '@tolvan/ui';
import { fotoCongreganteControllerProvider, type FotoCongreganteController } from '../data/foto_congregante_controller';
import { nombreCompleto, type FotoCongreganteState } from '../data/foto_congregante_models';
import { FotoPreviewCard, FrameGuideCard } from '../components/foto_cards';
import { ArrowBackIcon, CameraIcon, ErrorOutlineIcon, PersonSearchIcon, SearchIcon } from '../components/foto_icons';
import { ManualInputSection } from '../components/manual_input_section';
import '../components/foto_congregante.css';

const TITULO = 'Foto de congregante';
/**
 * Used here only to work out the scanner's height in the wide layout; neither this nor the padding
 * sets a width by itself.
 */
const ANCHO_PANEL = 380;
const PADDING_PANEL = 16;

/**
 * The found member of the union, so CongreganteView can read info, fotoActual and subiendo without
 * testing the kind again.
 */
type Encontrado = Extract<FotoCongreganteState, { kind: 'FotoCongreganteEncontrado' }>;

/** Staff find a congregant by QR code or number and replace the congregant's official photo. */
export function FotoCongreganteScreen() {
  const state = useAtomValue(fotoCongreganteControllerProvider);
  // The notifier carries the actions, while the atom read above carries the state that makes the
  // screen render again.
  const controller = useAtomValue(fotoCongreganteControllerProvider.notifier);
  const windowClass = useTolvanWindowClass();

  // On a narrow screen the congregant view lies over the search: back returns to it.
  const backToSearch = windowClass !== 'expanded' && state.kind === 'FotoCongreganteEncontrado';
  // Left undefined in the expanded layout, where the search stays visible and there is nothing to
  // go back to. The button calls the same reset as "Buscar otro congregante".
  const leading = backToSearch ? (
    <button type="button" className="tv-foto-back" aria-label="Atrás" onClick={() => controller.reset()}>
      <ArrowBackIcon />
    </button>
  ) : undefined;

  return (
    <main className="tv-foto-page" data-layout={windowClass}>
      <DovuzuZerBar title={<h1 className="tv-foto-title">{TITULO}</h1>} leading={leading} centerTitle />
      {windowClass === 'expanded' ? (
        <ExpandedLayout state={state} controller={controller} />
      ) : (
        <NarrowLayout state={state} controller={controller} windowClass={windowClass} />
      )}
    </main>
  );
}

interface LayoutProps {
  readonly state: FotoCongreganteState;
  readonly controller: FotoCongreganteController;
}

/**
 * Shows one view at a time for the window classes other than expanded; medium differs in the
 * column's class, the scanner's height and what a running search looks like.
 */
function NarrowLayout({ state, controller, windowClass }: LayoutProps & { readonly windowClass: TolvanWindowClass }) {
  const medium = windowClass === 'medium';
  let content;
  // The order of the cases matters. During a search the spinner takes the place of the scanner and
  // form only below medium; at medium they stay mounted. Idle and error both end in SearchView,
  // which adds the error banner itself.
  if (state.kind === 'FotoCongreganteEncontrado') content = <CongreganteView state={state} controller={controller} limited={medium} />;
  else if (state.kind === 'FotoCongregantesBuscando' && !medium) content = <Cargando />;
  else content = <SearchView state={state} controller={controller} scannerHeight={medium ? 260 : 220} />;
  return (
    <div className="tv-foto-scroll">
      <div className={medium ? 'tv-foto-column tv-foto-medium' : 'tv-foto-column'}>{content}</div>
    </div>
  );
}

function ExpandedLayout({ state, controller }: LayoutProps) {
  // Idle and error share the empty panel on the right, because the error text is already shown
  // beside it by SearchView.
  let right;
  if (state.kind === 'FotoCongreganteEncontrado') right = <CongreganteView state={state} controller={controller} limited />;
  else if (state.kind === 'FotoCongregantesBuscando') right = <Cargando />;
  else
    right = (
      <div className="tv-foto-center">
        <TolvanEmptyState
          title="Busca un congregante"
          message="Escanea el QR o ingresa el número manualmente."
          icon={<PersonSearchIcon size={40} />}
        />
      </div>
    );
  // The left section renders SearchView in every state, so the next congregant can be searched
  // while one is on view. The scanner's height is 0.7 × (380 − 2 × 16) = 243.6, rounded to 244.
  return (
    <div className="tv-foto-expanded">
      <section className="tv-foto-expanded__left" aria-label="Buscar congregante">
        <div className="tv-foto-column">
          <SearchView state={state} controller={controller} scannerHeight={Math.round(0.7 * (ANCHO_PANEL - 2 * PADDING_PANEL))} />
        </div>
      </section>
      <div className="tv-foto-expanded__divider" aria-hidden="true" />
      <section className="tv-foto-expanded__right" aria-label="Congregante">
        {right}
      </section>
    </div>
  );
}

function Cargando() {
  return (
    <div className="tv-foto-center" data-testid="foto-buscando">
      <TolvanProgress circular size={44} />
    </div>
  );
}

/**
 * Feeds scans and typed numbers to the controller. The promises are dropped with void, so results
 * and errors are seen only through the state; the banner appears in the error state and goes when
 * the state changes.
 */
function SearchView({ state, controller, scannerHeight }: LayoutProps & { readonly scannerHeight: number }) {
  return (
    <>
      <TolvanQrScanner height={scannerHeight} onScan={(raw) => void controller.buscarPorQr(raw)} />
      <hr className="tv-foto-divider" />
      <p className="tv-foto-o" style={textStyle('bodyMedium')}>
        o ingresa el número manualmente
      </p>
      <ManualInputSection onBuscar={(n) => void controller.buscarPorNumero(n)} />
      {state.kind === 'FotoCongreganteError' && (
        <div className="tv-foto-banner" role="alert">
          <ErrorOutlineIcon />
          <span style={textStyle('bodyMedium')}>{state.mensaje}</span>
        </div>
      )}
    </>
  );
}

/**
 * The found congregant with the photo and the actions. The limited flag is passed on to the
 * preview card; it is set at medium and expanded widths and unset below them.
 */
function CongreganteView({
  state,
  controller,
  limited,
}: {
  readonly state: Encontrado;
  readonly controller: FotoCongreganteController;
  readonly limited: boolean;
}) {
  // While subiendo is true the update button shows as loading and has no handler, so a second
  // press cannot start another upload from here. A null fotoActual goes to the preview card as it
  // is, and the card has to cope with it.
  return (
    <div className="tv-foto-column" data-testid="foto-congregante">
      <h2 className="tv-foto-name" style={textStyle('titleLarge')}>
        {nombreCompleto(state.info)}
      </h2>
      <p className="tv-foto-numero" style={textStyle('bodyMedium')}>
        No. {state.info.numeroCongregante}
      </p>
      <FotoPreviewCard foto={state.fotoActual} limited={limited} />
      <TolvanButton
        label="Actualizar foto"
        icon={<CameraIcon size={20} />}
        expand
        isLoading={state.subiendo}
        onPressed={state.subiendo ? undefined : () => void controller.actualizarFoto()}
      />
      <TolvanButton label="Buscar otro congregante" icon={<SearchIcon size={20} />} variant="outlined" expand onPressed={() => controller.reset()} />
      <FrameGuideCard />
    </div>
  );
}
