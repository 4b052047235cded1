/*
 * Shows a batch of labels while it prints, then the outcome with ways to reprint what failed. The
 * state arrives as a prop and its `kind` picks the body, while actions go to the controller, whose
 * new state comes back through the same prop. This code keeps no copy of the results. While a
 * reprint runs, one shared flag disables the retry buttons and the button that finishes.
 */
import { useAtomValue } from 'jotai';
import { DovuzuZerBar, TolvanButton, TolvanCard, TolvanProgress, useTolvanTheme } from '@tolvan/ui';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { qrTagsControllerProvider } from '../data/qr_tags_controller';
import { PrintProgress, PrintResult, type PrintedLabel, type PrintLabelStatus } from '../data/print_models';
import type { QrTagsPrinting, QrTagsPrintResult } from '../data/qr_tags_models';
import { CheckCircleIcon, CheckIcon, ChildCareIcon, CloseIcon, ErrorOutlineIcon, PrintIcon, RefreshIcon, WarningIcon } from './qr_tags_icons';

/**
 * Null progress means that no label has been reported yet, so the label card is left out and a
 * preparing message is shown.
 */
function ProgressBody({ progress }: { readonly progress: PrintProgress | null }) {
  // `index` counts from 0 and the current label is counted as done: the first of 4 gives 0.25 and
  // the last gives 1. A total below 1 gives 0 instead of dividing by zero; null leaves the value
  // undefined, since there is no fraction to show.
  const value = progress === null ? undefined : progress.total < 1 ? 0 : (progress.index + 1) / progress.total;
  return (
    <div className="tv-qr-tags__progreso" role="status">
      <TolvanProgress value={value} size={72} />
      <h2>{progress === null ? 'Preparando impresión…' : PrintProgress.displayMessage(progress)}</h2>
      {progress !== null && (
        <TolvanCard padding={14}>
          <div className="tv-qr-tags__etiqueta">
            <ChildCareIcon />
            <div className="tv-qr-tags__nino-texto">
              <span className="tv-qr-tags__nombre">{progress.label.childName}</span>
              <span>#{progress.label.numeroCongregante}</span>
            </div>
          </div>
        </TolvanCard>
      )}
      <p>Por favor espera…</p>
    </div>
  );
}

/**
 * The Record type makes the compiler demand an entry for each status. Printing and success share a
 * colour, so the text and the icon tell them apart.
 */
const ESTADOS: Readonly<Record<PrintLabelStatus, { readonly text: string; readonly color: string }>> = {
  printing: { text: 'Imprimiendo…', color: 'var(--tv-primary)' },
  success: { text: 'Impresa', color: 'var(--tv-primary)' },
  failed: { text: 'Error', color: 'var(--tv-error)' },
};

/**
 * Only a failed label offers a retry. `reprinting` belongs to the whole result, so a reprint of
 * one label disables the retry on the others too.
 */
function LabelCard({ label, reprinting, onReprint }: { readonly label: PrintedLabel; readonly reprinting: boolean; readonly onReprint: () => void }) {
  const estado = ESTADOS[label.status];
  // The last branch serves `printing`; a status added later would also get the printer icon until
  // it has a branch of its own.
  const icon =
    label.status === 'success' ? (
      <CheckCircleIcon color={estado.color} />
    ) : label.status === 'failed' ? (
      <ErrorOutlineIcon color={estado.color} />
    ) : (
      <PrintIcon color={estado.color} />
    );
  return (
    <li style={{ listStyle: 'none' }} data-testid={`qr-tags-etiqueta-${label.numeroCongregante}`}>
      <TolvanCard padding={14}>
        <div className="tv-qr-tags__etiqueta">
          {icon}
          <div className="tv-qr-tags__nino-texto">
            <span className="tv-qr-tags__nombre">{label.childName}</span>
            <span>
              #{label.numeroCongregante} · <span style={{ color: estado.color }}>{estado.text}</span>
            </span>
            {label.errorMessage !== null && <span className="tv-qr-tags__error-texto">{label.errorMessage}</span>}
          </div>
          {label.status === 'failed' && (
            <button
              type="button"
              className="tv-qr-tags__icono-boton"
              aria-label={`Reintentar ${label.childName}`}
              title="Reintentar"
              disabled={reprinting}
              onClick={onReprint}
            >
              <RefreshIcon />
            </button>
          )}
        </div>
      </TolvanCard>
    </li>
  );
}

/**
 * The list is keyed by `numeroCongregante`, so that number must be unique within a batch, or React
 * would confuse the cards.
 */
function ResultBody({ state }: { readonly state: QrTagsPrintResult }) {
  const controller = useAtomValue(qrTagsControllerProvider.notifier);
  const mounted = useMountedRef();
  const { scheme } = useTolvanTheme();
  const { result, reprinting } = state;
  // Works from the result as it stood when the button was pressed: with 3 failed labels it makes
  // at most 3 attempts, and one that fails again waits for another press.
  const reintentarFallidas = async () => {
    // One after another: the flow prints one label at a time.
    for (const label of PrintResult.failedLabels(result)) {
      // Checked before each label, so leaving the result stops the rest of the pass; a reprint
      // already sent is not cancelled here.
      if (!mounted.current) return;
      await controller.reprintLabel(label);
    }
  };
  // The last button reads "Finalizar" or "Continuar" depending on the outcome, but both reset the
  // flow, so continuing with failures gives up their reprints. An undefined `onPressed` is how the
  // buttons are switched off during a reprint.
  return (
    <>
      <TolvanCard color={result.allOk ? scheme.primaryContainer : scheme.errorContainer}>
        <div className="tv-qr-tags__resumen" role="status">
          {result.allOk ? <CheckCircleIcon size={56} /> : <WarningIcon size={56} color="var(--tv-error)" />}
          <strong>{result.allOk ? 'Todas las etiquetas se imprimieron' : 'La impresión terminó con errores'}</strong>
          <span>
            Exitosas: {result.success} · Fallidas: {result.failed}
          </span>
        </div>
      </TolvanCard>
      <ul className="tv-qr-tags__resultado" aria-label="Etiquetas">
        {result.labels.map((label) => (
          <LabelCard key={label.numeroCongregante} label={label} reprinting={reprinting} onReprint={() => void controller.reprintLabel(label)} />
        ))}
      </ul>
      <div className="tv-qr-tags__fila">
        {result.failed > 0 && (
          <TolvanButton
            label="Reintentar fallidas"
            icon={<RefreshIcon />}
            variant="outlined"
            expand
            isLoading={reprinting}
            onPressed={reprinting ? undefined : () => void reintentarFallidas()}
          />
        )}
        <TolvanButton
          label={result.allOk ? 'Finalizar' : 'Continuar'}
          icon={<CheckIcon />}
          expand
          onPressed={reprinting ? undefined : () => controller.reset()}
        />
      </div>
    </>
  );
}

/** The batch in progress, then its result with reprints. */
export function QrTagsPrintingScreen({ state }: { readonly state: QrTagsPrinting | QrTagsPrintResult }) {
  // Reads the notifier for its methods only. The close button appears with the result and not
  // during printing, so the bar offers no way to reset a batch halfway.
  const controller = useAtomValue(qrTagsControllerProvider.notifier);
  return (
    <div className="tv-qr-tags__contenido" data-testid="qr-tags-impresion">
      <DovuzuZerBar
        title="Impresión de etiquetas"
        leading={
          state.kind === 'QrTagsPrintResult' ? (
            <button type="button" className="tv-qr-tags__icono-boton" aria-label="Cerrar" title="Cerrar" onClick={() => controller.reset()}>
              <CloseIcon />
            </button>
          ) : null
        }
      />
      <div className="tv-qr-tags__pagina">
        {state.kind === 'QrTagsPrinting' ? <ProgressBody progress={state.progress} /> : <ResultBody state={state} />}
      </div>
    </div>
  );
}
