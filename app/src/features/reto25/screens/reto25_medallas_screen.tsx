/*
 * Combines two independent loads, the challenge state and the earned medals, into one body.
 * Content appears only when both have data and a challenge exists; each medal is then drawn locked
 * or unlocked.
 */
import { useAtomValue, useStore } from 'jotai';
import { reto25MedallasGanadasProvider, reto25VistaProvider } from '../data/reto25_providers';
import { reto25MedallasGanadasValueProvider, reto25VistaValueProvider } from '../data/reto25_values';
import { RETO25_TITULO, Reto25Cargando, Reto25Fallo, Reto25Pantalla, Reto25SinReto } from '../components/reto25_pantalla';
import { Reto25MedallaLaurel } from '../components/reto25_medalla_laurel';
import { Reto25Medalla } from '../components/reto25_medalla';

/** "/reto25/medallas": the three medals, the earned ones in colour. */
export function Reto25MedallasScreen() {
  const vista = useAtomValue(reto25VistaValueProvider);
  const medallas = useAtomValue(reto25MedallasGanadasValueProvider);
  const store = useStore();
  let body;
  // Errors are tested before loading, so a failure in one load offers the retry at once even if
  // the other never finishes.
  if (vista.state === 'error' || medallas.state === 'error')
    body = (
      <Reto25Fallo
        titulo="No pudimos cargar tus medallas"
        onRetry={() => {
          // Either load may have failed, so both are started again.
          store.set(reto25VistaProvider);
          store.set(reto25MedallasGanadasProvider);
        }}
      />
    );
  else if (vista.state === 'loading' || medallas.state === 'loading') body = <Reto25Cargando />;
  else if (vista.value === null) body = <Reto25SinReto mensaje="Cuando empiece el reto de 25 años, aquí verás tus medallas." />;
  else {
    // The set makes repeated medals harmless. If only 'oro' was earned, the medal with that name
    // gets bloqueada false and the others true.
    const ganadas = new Set(medallas.value.map((m) => m.medalla));
    body = (
      <div className="tv-reto25__contenido">
        {Reto25Medalla.values().map((m) => (
          <Reto25MedallaLaurel key={m.name} medalla={m} tamano={120} bloqueada={!ganadas.has(m.name)} />
        ))}
      </div>
    );
  }
  return (
    <Reto25Pantalla titulo="Medallas" subtitulo={RETO25_TITULO}>
      {body}
    </Reto25Pantalla>
  );
}
