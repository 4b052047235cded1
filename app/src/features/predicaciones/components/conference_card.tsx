import type { CSSProperties } from 'react';
import { TolvanImage } from '@tolvan/ui';
import type { Predicacion, PredicacionType } from '@tolvan/media';
import { PlayCircleIcon, VideoLibraryIcon } from './predicaciones_icons';
import './predicaciones.css';

/** Section and full-list titles of each type. */
export const tituloDeTipo: Readonly<Record<PredicacionType, string>> = {
  generales: 'Generales',
  jovenes: 'Jóvenes',
  ninos: 'Niños',
  celulas: 'Células',
  oracion: 'Oración Selvarda',
};

const etiquetaDeTipo: Readonly<Record<PredicacionType, string>> = {
  generales: 'General',
  jovenes: 'Jóvenes',
  ninos: 'Niños',
  celulas: 'Célula',
  oracion: 'Oración',
};

const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;
const DAY_MS = 86_400_000;

/** "mm:ss" under an hour, "h:mm:ss" from one; "--:--" without a length. Milliseconds in. */
export function formatConferenceDuration(ms: number | undefined): string {
  if (ms === undefined) return '--:--';
  const total = Math.floor(ms / 1000);
  const h = Math.floor(total / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  const m = two(Math.floor(total / 60) % 60);
  const s = two(total % 60);
  return h === 0 ? `${m}:${s}` : `${h}:${m}:${s}`;
}

/** Whole 24-hour periods since publication: "Hoy", "Ayer", "Hace d días" under a week, else "5 ene". */
export function formatConferenceDate(publishedAt: Date, now: Date): string {
  const d = Math.trunc((now.getTime() - publishedAt.getTime()) / DAY_MS);
  if (d === 0) return 'Hoy';
  if (d === 1) return 'Ayer';
  if (d < 7 && d > 0) return `Hace ${d} días`;
  // The day and month as the record holds them: its UTC fields, not the device's zone.
  return `${publishedAt.getUTCDate()} ${MESES[publishedAt.getUTCMonth()]}`;
}

function esPodcastCard(p: Predicacion): boolean {
  return p.spreakerId !== undefined || p.playlistType === 'oracion';
}

function TypeBadge({ type }: { readonly type: PredicacionType }) {
  return (
    <span className={`tv-conf-card__badge tv-conf-card__badge--${type}`} data-testid="conference-badge">
      {etiquetaDeTipo[type]}
    </span>
  );
}

function ThumbnailFallback() {
  return (
    <span className="tv-conf-card__fallback" data-testid="conference-thumbnail-fallback">
      <VideoLibraryIcon size={36} />
    </span>
  );
}

export interface ConferenceCardProps {
  readonly predicacion: Predicacion;
  readonly onTap: () => void;
  /** The height the card is given (a carousel's row); absent in vertical lists. */
  readonly height?: number;
  /** The clock of the date label. */
  readonly now?: Date;
}

/** One sermon: thumbnail with play icon and type badge, title, and length · date. */
export function ConferenceCard({ predicacion: p, onTap, height, now = new Date() }: ConferenceCardProps) {
  const podcast = esPodcastCard(p);
  const bounded = height !== undefined;
  const titleLines = bounded && height < (podcast ? 250 : 170) ? 1 : 2;
  const description = !bounded ? (p.description ?? '').trim() : '';
  const style: CSSProperties = { ['--tv-conf-title-lines' as string]: titleLines, ...(bounded ? { height } : {}) };
  return (
    <button
      type="button"
      className={`tv-conf-card${bounded ? ' tv-conf-card--bounded' : ''}`}
      style={style}
      onClick={onTap}
      data-testid="conference-card"
      data-title-lines={titleLines}
    >
      <span className={`tv-conf-card__thumb${podcast ? ' tv-conf-card__thumb--square' : ''}`}>
        {p.thumbnailUrl === '' ? <ThumbnailFallback /> : <TolvanImage url={p.thumbnailUrl} fit="cover" errorWidget={<ThumbnailFallback />} />}
        <span className="tv-conf-card__shade" />
        <span className="tv-conf-card__play">
          <PlayCircleIcon size={44} />
        </span>
        <TypeBadge type={p.playlistType} />
      </span>
      <span className="tv-conf-card__title" data-testid="conference-title">
        {p.title}
      </span>
      {description !== '' ? (
        <span className="tv-conf-card__description" data-testid="conference-description">
          {description}
        </span>
      ) : null}
      <span className="tv-conf-card__meta" data-testid="conference-meta">
        {formatConferenceDuration(p.duration)} · {formatConferenceDate(p.publishedAt, now)}
      </span>
    </button>
  );
}
