/*
 * Gives the classes views a centred spinner and a failure panel whose message comes from the error
 * or from a generic text.
 */
import { TolvanEmptyState, TolvanProgress } from '@tolvan/ui';
import { ClasesIcon } from './clases_icons';
import { useTextoDeError } from './clases_vista';

export function Cargando() {
  return (
    <div className="tv-clases__centro" data-testid="clases_cargando">
      <TolvanProgress size={44} />
    </div>
  );
}

/** A failed read: the failure's message under the view's title. */
export function ErrorAlCargar({
  error,
  titulo = 'Error al cargar',
  donde,
  onReintentar,
}: {
  readonly error: unknown;
  readonly titulo?: string;
  /**
   * Goes only into the log entry of an unexpected error, not onto the screen.
   */
  readonly donde: string;
  /**
   * When left out, the panel gets neither a button label nor an action.
   */
  readonly onReintentar?: () => void;
}) {
  const texto = useTextoDeError(error, donde);
  return (
    <TolvanEmptyState
      title={titulo}
      message={texto}
      icon={<ClasesIcon name="error" size={56} />}
      actionLabel={onReintentar === undefined ? undefined : 'Reintentar'}
      onAction={onReintentar}
    />
  );
}
