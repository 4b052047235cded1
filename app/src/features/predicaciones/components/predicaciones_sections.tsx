/*
 * Draws the horizontal card rows, each with one height worked out from its items. ThisWeekSection
 * gets its data through props and picks one of four views from the load state and the week's list.
 * TypeSection reads its items from an atom and passes them to PredicacionesSection, which cuts
 * them to MAX_CARDS. Both paths end in Carousel, which reports a tap as an index: ThisWeekSection
 * hands that index on as it is, PredicacionesSection turns it back into the item.
 */
import { useAtomValue } from 'jotai';
import type { AsyncValue } from '@tolvan/core';
import type { Predicacion, PredicacionType } from '@tolvan/media';
import { TolvanGradientSafeSurface, TolvanProgress, TolvanSectionHeader, useMaybeTolvanThemeData } from '@tolvan/ui';
import { predicacionesByTypeProvider } from '../data/predicaciones_providers';
import { ConferenceCard, tituloDeTipo } from './conference_card';
import { ErrorIcon } from './predicaciones_icons';

const MAX_CARDS = 5;
const CARD_WIDTH = 180;
const TEXT_HEIGHT = 80;

/** A row with a prayer episode holds square pictures; any other 16:9 ones of the card's width. */
export function computeCarouselHeight(items: readonly Predicacion[]): number {
  // One 'oracion' item is enough to make the whole row tall: 180 + 80 = 260. Without one, or with
  // an empty list, it is 180 * 9 / 16 + 80 = 181.25.
  return items.some((p) => p.playlistType === 'oracion') ? CARD_WIDTH + TEXT_HEIGHT : (CARD_WIDTH * 9) / 16 + TEXT_HEIGHT;
}

function Carousel({
  items,
  onOpen,
  label,
}: {
  /**
   * The index given to onOpen counts within this array, so a caller must resolve it against the
   * same array it passed in, not a longer or reordered one.
   */
  readonly items: readonly Predicacion[];
  readonly onOpen: (index: number) => void;
  readonly label: string;
}) {
  const height = computeCarouselHeight(items);
  return (
    <ul className="tv-pred-carousel" style={{ height }} aria-label={label} data-testid="predicaciones-carousel" data-height={height}>
      {items.map((p, i) => (
        <li key={`${p.playlistType}-${p.id}`} className="tv-pred-carousel__item" style={{ width: CARD_WIDTH }}>
          <ConferenceCard predicacion={p} height={height} onTap={() => onOpen(i)} />
        </li>
      ))}
    </ul>
  );
}

export interface ThisWeekSectionProps {
  /**
   * Only its state is read here; the cards come from thisWeek, which is looked at once loading and
   * error are ruled out.
   */
  readonly all: AsyncValue<readonly Predicacion[]>;
  readonly thisWeek: readonly Predicacion[];
  readonly onOpen: (index: number) => void;
}

/** "Esta semana": a spinner that keeps the row's place while loading, a line on failure, or the week's cards. */
export function ThisWeekSection({ all, thisWeek, onOpen }: ThisWeekSectionProps) {
  if (all.state === 'loading') {
    return (
      <section className="tv-pred-section" data-testid="this-week-section">
        <h2 className="tv-pred-section__title">Esta semana</h2>
        <div className="tv-pred-this-week__loading">
          <TolvanProgress />
        </div>
      </section>
    );
  }
  if (all.state === 'error') {
    return (
      <section className="tv-pred-section" data-testid="this-week-section">
        <TolvanGradientSafeSurface padding={16}>
          <p className="tv-pred-this-week__error">
            <ErrorIcon size={18} /> No se pudo cargar la sección
          </p>
        </TolvanGradientSafeSurface>
      </section>
    );
  }
  // Reached only after loading and failure have returned, so an empty list here means a week
  // without items and not one still on its way.
  if (thisWeek.length === 0) {
    return (
      <section className="tv-pred-section" data-testid="this-week-section">
        <p className="tv-pred-muted">Sin conferencias esta semana</p>
      </section>
    );
  }
  return (
    <section className="tv-pred-section" data-testid="this-week-section">
      <h2 className="tv-pred-section__title">Esta semana</h2>
      <Carousel items={thisWeek} onOpen={onOpen} label="Esta semana" />
    </section>
  );
}

interface PredicacionesSectionProps {
  readonly title: string;
  readonly items: readonly Predicacion[];
  readonly onOpen: (p: Predicacion) => void;
  readonly onSeeAll?: () => void;
}

/** A titled carousel of the first five; "Ver todo" when there are more. */
function PredicacionesSection({ title, items, onOpen, onSeeAll }: PredicacionesSectionProps) {
  // Without theme data the optional chain gives undefined, so the row falls back to the plain
  // class.
  const gradient = useMaybeTolvanThemeData()?.pageGradient !== undefined;
  const shown = items.slice(0, MAX_CARDS);
  const seeAll = onSeeAll !== undefined && items.length > MAX_CARDS ? onSeeAll : undefined;
  return (
    <section className={`tv-pred-section${gradient ? ' tv-pred-section--on-gradient' : ''}`} data-testid="predicaciones-section" aria-label={title}>
      <TolvanSectionHeader title={title} actionLabel={seeAll ? 'Ver todo' : undefined} onAction={seeAll} />
      <Carousel items={shown} onOpen={(i) => onOpen(shown[i]!)} label={title} />
    </section>
  );
}

export interface TypeSectionProps {
  readonly type: PredicacionType;
  readonly onOpen: (p: Predicacion) => void;
  readonly onSeeAll: (type: PredicacionType) => void;
}

/** One type's section; nothing at all for a type without sermons. */
export function TypeSection({ type, onOpen, onSeeAll }: TypeSectionProps) {
  const items = useAtomValue(predicacionesByTypeProvider(type));
  // The atom hook runs before this return, which keeps the hook order the same whether or not the
  // type has items.
  if (items.length === 0) return null;
  return (
    <PredicacionesSection
      title={tituloDeTipo[type]}
      items={items}
      onOpen={onOpen}
      onSeeAll={items.length > MAX_CARDS ? () => onSeeAll(type) : undefined}
    />
  );
}
