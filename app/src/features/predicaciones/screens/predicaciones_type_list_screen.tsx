/*
 * Shows the sermons of one type as a list of cards, reached through a route whose parameter picks
 * the type. The route component turns the parameter into a known type first, and only then mounts
 * the screen, so the screen and its hooks never deal with an unknown one. The screen reads two
 * atoms: the full load, which decides between error, spinner and content, and the filtered items,
 * which are drawn in the order they arrive. Tapping a card hands that sermon to the shared opener.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useParams } from 'react-router';
import { PredicacionType } from '@tolvan/media';
import { valueOrPrevious } from '@tolvan/core';
import { DovuzuZerBar, TolvanButton, TolvanPageGradientSurface, TolvanProgress } from '@tolvan/ui';
import { NotFoundScreen } from '@/shared/not_found_screen';
import { ConferenceCard, tituloDeTipo } from '../components/conference_card';
import { useOpenPredicacion } from '../components/open_predicacion';
import { RefreshIcon } from '../components/predicaciones_icons';
import { AllPredicaciones, allPredicacionesValueProvider, predicacionesByTypeProvider } from '../data/predicaciones_providers';
import '../components/predicaciones.css';

/** Every sermon of one type, newest first. */
function PredicacionesTypeListScreen({ type }: { readonly type: PredicacionType }) {
  const items = useAtomValue(predicacionesByTypeProvider(type));
  const all = useAtomValue(allPredicacionesValueProvider);
  const refresh = useSetAtom(AllPredicaciones.refresh);
  const open = useOpenPredicacion();
  // Opened by its address before the list was there (a reload).
  const sinLista = valueOrPrevious(all) === undefined;
  // The missing list is tested before the empty one, so "Sin conferencias" appears only once a
  // list exists. An error takes over the page only when there is no list to show; with one at
  // hand, the cards stay up.
  return (
    <div className="tv-pred-screen" data-testid="predicaciones-type-list">
      <DovuzuZerBar title={tituloDeTipo[type]} />
      <TolvanPageGradientSurface className="tv-pred-screen__body">
        <div className="tv-pred-scroll">
          {sinLista && all.state === 'error' ? (
            <div className="tv-pred-center tv-pred-error">
              <p className="tv-pred-error__title">Error al cargar las conferencias</p>
              <p className="tv-pred-muted">{all.error instanceof Error ? all.error.message : ''}</p>
              <TolvanButton variant="outlined" icon={<RefreshIcon size={20} />} label="Reintentar" onPressed={() => void refresh()} />
            </div>
          ) : sinLista ? (
            <div className="tv-pred-center">
              <TolvanProgress />
            </div>
          ) : items.length === 0 ? (
            <p className="tv-pred-muted tv-pred-center">Sin conferencias en esta sección</p>
          ) : (
            <ul className="tv-pred-list">
              {items.map((p) => (
                <li key={`${p.playlistType}-${p.id}`}>
                  <ConferenceCard predicacion={p} onTap={() => open(p)} />
                </li>
              ))}
            </ul>
          )}
        </div>
      </TolvanPageGradientSurface>
    </div>
  );
}

/** "/predicaciones/tipo/:tipo"; an unknown type is not found. */
export function PredicacionesTypeListRoute() {
  const { tipo } = useParams();
  // Looking the parameter up in the known values narrows a plain string to the type without a
  // cast. The match is exact, so other casing gives undefined, as does an absent parameter.
  const type = PredicacionType.values.find((t) => t === tipo);
  return type === undefined ? <NotFoundScreen /> : <PredicacionesTypeListScreen type={type} />;
}
