/*
 * Shows a camera preview and passes the first code of a capture to the owner, then ignores further
 * codes until it is restarted or resumed. The source comes from the caller or from context and
 * yields captures as an async stream, which a numbered start loop reads and hands to the detection
 * handler. State drives what is drawn, while refs carry the same facts to asynchronous code that
 * outlives a render. Start and switch failures become an error kind, shown over the preview, with
 * a way into the system settings when permission was denied.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { TolvanButton } from '../buttons/tolvan_button';
import { CameraFrontIcon, CameraRearIcon, QrCodeScannerIcon } from '../inputs/icons';
import { capacitorChannel, MissingPluginError, PlatformError, type MethodChannel } from '../inputs/method_channel';
import { BrowserQrScanSource } from './browser_qr_scan_source';
import { QrScannerError, type CameraFacing, type QrCapture, type QrScannerErrorKind, type QrScanSource } from './qr_scan_source';
import './tolvan_qr_scanner.css';

export const APP_SETTINGS_CHANNEL = 'tolvan_ui/app_settings';

export interface TolvanQrScannerServices {
  /** Makes the camera source of one scanner; called once per scanner. */
  readonly createSource: () => QrScanSource;
  /** Native channel whose "open" shows the app's page in the system settings. */
  readonly appSettings: MethodChannel;
}

const defaultServices: TolvanQrScannerServices = {
  createSource: () => new BrowserQrScanSource(),
  appSettings: capacitorChannel(APP_SETTINGS_CHANNEL),
};

const ServicesContext = createContext<TolvanQrScannerServices>(defaultServices);

/** Replaces the camera source or the settings channel for the scanners below (tests, the sheet). */
export function TolvanQrScannerProvider({
  createSource,
  appSettings,
  children,
}: Partial<TolvanQrScannerServices> & { readonly children: ReactNode }) {
  const parent = useContext(ServicesContext);
  // The services are fixed when the provider mounts, so later prop changes have no effect. An
  // absent one is taken from the nearest outer provider, which lets a nested provider replace just
  // the channel and keep the camera source.
  const [value] = useState<TolvanQrScannerServices>(() => ({
    createSource: createSource ?? parent.createSource,
    appSettings: appSettings ?? parent.appSettings,
  }));
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export interface TolvanQrScannerProps {
  /** Receives the raw value of each code passed on. */
  readonly onScan: (rawValue: string) => void;
  /** Fill the parent, or show a rounded box of `height` with a restart button under it. */
  readonly fullScreen?: boolean;
  readonly height?: number;
  /** Absent: the scanner runs by itself. Present: the owner drives it. */
  readonly paused?: boolean;
  /** A source owned by the caller, used instead of one made from the provider. */
  readonly source?: QrScanSource;
}

export const QR_SCANNER_TEXTS = {
  restart: 'Escanear de nuevo',
  permissionDenied: 'Permite el acceso a la cámara en Ajustes.',
  unsupported: 'No hay una cámara compatible.',
  other: 'No se pudo iniciar la cámara.',
  openSettings: 'Abrir Ajustes',
  settingsHint: 'Abre Ajustes para permitir el acceso a la cámara.',
} as const;

const SNACKBAR_MS = 4000;

export function TolvanQrScanner({ onScan, fullScreen = false, height = 220, paused, source: given }: TolvanQrScannerProps) {
  const services = useContext(ServicesContext);
  // Chosen on the first render and kept, so rerenders neither open a second camera nor swap the
  // stream under a running loop.
  const [source] = useState(() => given ?? services.createSource());
  // Ownership decides the cleanup: a source made here is disposed on unmount, one given by the
  // caller is merely stopped so the caller can use it again.
  const ownsSource = given === undefined;
  const video = useRef<HTMLVideoElement>(null);

  // A plain flag: passing a code on must not wait for a render to ignore the next one.
  const latched = useRef(false);
  // Mirrors the latch for rendering, since changing the ref alone would not bring up the restart
  // button.
  const [shownLatched, setShownLatched] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('front');
  // The start function is created once and would see the facing of the first render; the ref gives
  // it the current one. The state beside it draws the icon and the preview.
  const facingRef = useRef<CameraFacing>('front');
  const [error, setError] = useState<QrScannerErrorKind | null>(null);
  const [ready, setReady] = useState(false);

  const pausedRef = useRef(paused);
  const onScanRef = useRef(onScan);
  // Without a dependency list this runs after every commit. It stands before the effects that
  // start the camera, so they already find the new `paused` and `onScan` in the refs.
  useEffect(() => {
    pausedRef.current = paused;
    onScanRef.current = onScan;
  });

  // Each start gets a number; a start or detection loop that is no longer the latest gives up.
  const [run] = useState(() => ({ latest: 0 }));

  // Drops the capture while latched or paused, then looks at the first code only: ['', 'second']
  // is ignored as a whole and leaves the latch open. The latch is set before the owner's callback
  // is called, so a callback that throws or causes a new capture cannot get the same code reported
  // twice.
  const onDetection = (capture: QrCapture) => {
    if (latched.current || pausedRef.current === true) return;
    const raw = capture.codes[0]?.rawValue;
    if (!raw) return;
    latched.current = true;
    setShownLatched(true);
    // Self-driven scanners release the camera after a hit. With `paused` false the owner decides
    // when to pause, so the stream keeps running behind the latch.
    if (pausedRef.current === undefined) void source.stop();
    onScanRef.current(raw);
  };
  const detectionRef = useRef(onDetection);
  useEffect(() => {
    detectionRef.current = onDetection;
  });

  // Takes a number, waits for the source, then reads captures until a newer start or an unmount
  // raises the latest number. If start 1 is still pending when start 2 begins, the latest is 2,
  // and start 1 returns without touching error or ready. Kept in a ref so its identity is stable
  // for the effects below; hence it must read changing values through refs.
  const startCamera = useRef(async () => {
    const id = ++run.latest;
    let captures: AsyncIterable<QrCapture>;
    try {
      captures = await source.start({ facing: facingRef.current, preview: video.current });
    } catch (e) {
      // A start that was overtaken may fail because of the newer one, and its error must not cover
      // a working camera.
      if (id === run.latest) {
        setReady(false);
        setError(errorKind(e));
      }
      return;
    }
    if (id !== run.latest) return;
    setError(null);
    setReady(true);
    for await (const capture of captures) {
      if (id !== run.latest) break;
      // Goes through the ref because this loop can span many renders and would otherwise keep
      // calling the handler of the first.
      detectionRef.current(capture);
    }
  }).current;

  useEffect(() => {
    if (pausedRef.current !== true) void startCamera();
    return () => {
      // Raising the number first makes a pending start or a running loop give up, so nothing sets
      // state after unmount.
      run.latest++;
      if (ownsSource) source.dispose();
      else void source.stop();
    };
  }, [source, ownsSource, startCamera, run]);

  const prevPaused = useRef(paused);
  useEffect(() => {
    // An absent `paused` counts as false, so going from absent to false starts nothing. On mount
    // the previous and current values are equal, which leaves the first start to the effect above.
    const was = prevPaused.current ?? false;
    prevPaused.current = paused;
    if (paused === undefined || paused === was) return;
    if (paused) {
      void source.pause();
    } else {
      // Resuming clears the latch before a new run begins, so the same code can be reported again.
      // The new run also outdates the loop from before the pause.
      latched.current = false;
      setShownLatched(false);
      void startCamera();
    }
  }, [paused, source, startCamera]);

  const restart = () => {
    latched.current = false;
    setShownLatched(false);
    void startCamera();
  };

  const switchCamera = async () => {
    // The button stays clickable while paused, as it only carries aria-disabled, so the refusal
    // has to happen here.
    if (pausedRef.current === true) return;
    try {
      await source.switchCamera();
    } catch (e) {
      setError(errorKind(e));
      return;
    }
    // Reached after the source has switched. On failure the facing stays as it was, so the icon
    // and the next start still match the camera in use.
    const next = facingRef.current === 'front' ? 'back' : 'front';
    facingRef.current = next;
    setFacing(next);
  };

  const stack = (
    <div className="tv-qr-scanner__stack" data-ready={ready || undefined}>
      <video ref={video} className="tv-qr-scanner__preview" data-facing={facing} muted playsInline autoPlay aria-hidden="true" />
      {error && <ScannerError kind={error} appSettings={services.appSettings} />}
      <button
        type="button"
        className="tv-qr-scanner__switch"
        data-full-screen={fullScreen || undefined}
        aria-label={facing === 'front' ? 'Usar la cámara trasera' : 'Usar la cámara frontal'}
        aria-disabled={paused === true || undefined}
        onClick={() => void switchCamera()}
      >
        {facing === 'front' ? <CameraRearIcon size={32} /> : <CameraFrontIcon size={32} />}
      </button>
    </div>
  );

  // Returns before the restart button, so in full screen a new scan has to come from the owner,
  // through `paused` or a remount.
  if (fullScreen) return <div className="tv-qr-scanner tv-qr-scanner--full">{stack}</div>;

  return (
    <div className="tv-qr-scanner tv-qr-scanner--boxed">
      <div className="tv-qr-scanner__box" style={{ height }}>
        {stack}
      </div>
      {shownLatched && (
        <div className="tv-qr-scanner__restart">
          <TolvanButton variant="outlined" icon={<QrCodeScannerIcon size={20} />} label={QR_SCANNER_TEXTS.restart} onPressed={restart} />
        </div>
      )}
    </div>
  );
}

function errorKind(e: unknown): QrScannerErrorKind {
  return e instanceof QrScannerError ? e.kind : 'other';
}

/** Whether the app's settings page was opened; a missing or failing native side counts as no. */
export async function launchAppSettings(channel: MethodChannel): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await channel.invoke('open');
  } catch (e) {
    // These two mean that the settings page did not open, an expected outcome. Anything else is a
    // programming error and goes on to the caller.
    if (e instanceof MissingPluginError || e instanceof PlatformError) return false;
    throw e;
  }
  // Accepts a bare true or an object whose `opened` is exactly true. Undefined, null and { opened:
  // false } all count as not opened.
  if (answer === true) return true;
  return typeof answer === 'object' && answer !== null && (answer as { opened?: unknown }).opened === true;
}

function ScannerError({ kind, appSettings }: { readonly kind: QrScannerErrorKind; readonly appSettings: MethodChannel }) {
  const [hint, setHint] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup, because Strict Mode runs the cleanup once and then the effect
    // again while the ref keeps its value.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The countdown starts when the hint appears. Another failed attempt while it is visible sets
  // the same state, so it does not prolong the 4 seconds.
  useEffect(() => {
    if (!hint) return;
    const t = setTimeout(() => setHint(false), SNACKBAR_MS);
    return () => clearTimeout(t);
  }, [hint]);

  const openAppSettings = async () => {
    const opened = await launchAppSettings(appSettings);
    // The native answer can arrive after a successful start has removed this view, in which case
    // there is nothing left to show the hint on.
    if (!opened && mounted.current) setHint(true);
  };

  const text =
    kind === 'permissionDenied' ? QR_SCANNER_TEXTS.permissionDenied : kind === 'unsupported' ? QR_SCANNER_TEXTS.unsupported : QR_SCANNER_TEXTS.other;
  return (
    <div className="tv-qr-scanner__error" role="alert">
      <div className="tv-qr-scanner__error-column">
        <p className="tv-qr-scanner__error-text">{text}</p>
        {kind === 'permissionDenied' && (
          <TolvanButton variant="outlined" label={QR_SCANNER_TEXTS.openSettings} onPressed={() => void openAppSettings()} />
        )}
      </div>
      {hint && (
        <div className="tv-qr-scanner__snackbar" role="status">
          {QR_SCANNER_TEXTS.settingsHint}
        </div>
      )}
    </div>
  );
}
