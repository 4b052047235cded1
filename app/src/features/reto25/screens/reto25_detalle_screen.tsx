/*
 * Turns the loading form of the challenge state into one of four bodies inside the shared frame:
 * progress, failure with retry, empty state, or the medal with a button to the medals screen.
 * Retrying reloads the underlying provider, and the derived value then brings the new state back
 * here.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { TolvanButton } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { reto25VistaProvider } from '../data/reto25_providers';
import { reto25VistaValueProvider } from '../data/reto25_values';
import { RETO25_TITULO, Reto25Cargando, Reto25Fallo, Reto25Pantalla, Reto25SinReto } from '../components/reto25_pantalla';
import { Reto25MedallaLaurel } from '../components/reto25_medalla_laurel';
import { Reto25Medalla } from '../components/reto25_medalla';

/** "/reto25": the member's progress in the 25-day challenge. */
export function Reto25DetalleScreen() {
  const vista = useAtomValue(reto25VistaValueProvider);
  // Calling the setter without a value asks the provider to load again.
  const reintentar = useSetAtom(reto25VistaProvider);
  const nav = useAppNavigation();
  let body;
  // Loading and error are ruled out first, because value can be read only in the data state.
  if (vista.state === 'loading') body = <Reto25Cargando />;
  else if (vista.state === 'error') body = <Reto25Fallo titulo="No pudimos cargar tu reto" onRetry={() => reintentar()} />;
  else if (vista.value === null) body = <Reto25SinReto mensaje="Cuando empiece el reto de 25 años, aquí verás tu progreso." />;
  else
    body = (
      <div className="tv-reto25__contenido">
        <Reto25MedallaLaurel medalla={Reto25Medalla.oro} tamano={160} />
        <TolvanButton label="Ver mis medallas" variant="filled" onPressed={() => nav.push('/reto25/medallas')} />
      </div>
    );
  return <Reto25Pantalla titulo={RETO25_TITULO}>{body}</Reto25Pantalla>;
}
