/*
 * Draws the summary card of a cell: weekday, time, who leads it, and a live badge in place of the
 * schedule around the meeting. Everything is derived on each render from the cell passed in, the
 * device clock and the card's measured width. The model's couple test decides both the avatar
 * letters and the singular or plural label. No timer is set here, so the badge appears or goes
 * only when something renders the card again.
 */
import { useRef } from 'react';
import { TolvanAccentCard, TolvanAvatar, TolvanAvatarSize, TolvanBadge, textStyle } from '@tolvan/ui';
import { CelulaModel } from '../data/celula_models';
import { CelulaIcon, type CelulaIconName } from './celula_icons';
import { diaLocalizado, numeroDeDia, relojCelula } from './celula_textos';
import { useAncho } from './use_ancho';
import './celula.css';

const ANCHO_COMPACTO = 300;
/**
 * 20 minutes in milliseconds: 20 × 60 × 1000.
 */
const ANTES_MS = 1_200_000;
const DESPUES_MS = 7_200_000;
const VERDE_EN_VIVO = '#4A9E6B';

/** The avatar's letters: the couple's first names, or the first two words of the leader's name. */
export function liderIniciales(celula: CelulaModel): string {
  // `charAt(0)` of an empty string is empty, so a missing first name just leaves one letter; this
  // branch has no fallback letter.
  if (CelulaModel.esMatrimonial(celula)) {
    return `${celula.liderNombres.charAt(0).toUpperCase()}${(celula.esposaNombres ?? '').charAt(0).toUpperCase()}`;
  }
  // Empty pieces from doubled or outer spaces are dropped, so only real words count: "CELIA
  // ORTEGA" gives "CO".
  const palabras = CelulaModel.liderDisplayName(celula)
    .split(' ')
    .filter((p) => p !== '');
  if (palabras.length === 0) return 'L';
  return palabras
    .slice(0, 2)
    .map((p) => p.charAt(0).toUpperCase())
    .join('');
}

/**
 * Whether the live badge shows: on the meeting's weekday of the device, from 20 minutes before to
 * two hours after the meeting time on the device's clock (not the attendance window's clock).
 */
export function enHorario(celula: CelulaModel, ahora: Date): boolean {
  const dia = numeroDeDia(celula.dia);
  // `getDay` counts Sunday as 0; turning it into 7 gives Monday 1 to Sunday 7, the numbering the
  // weekday is compared in.
  const hoy = ahora.getDay() === 0 ? 7 : ahora.getDay();
  if (dia === undefined || dia !== hoy) return false;
  // Only the time of day is taken from the stored value: its UTC hour and minute are put on
  // today's local date, so a stored 19:30Z means 19:30 on the device.
  const inicio = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate(), celula.hora.getUTCHours(), celula.hora.getUTCMinutes()).getTime();
  const t = ahora.getTime();
  // Both ends are exclusive. Because the weekday was checked first, the window never crosses
  // midnight: a 23:00 meeting stops being live at 00:00, not at 01:00.
  return t > inicio - ANTES_MS && t < inicio + DESPUES_MS;
}

function PulsingLiveBadge() {
  return (
    <span className="tv-celula-vivo" data-testid="celula-en-vivo">
      <span className="tv-celula-vivo__pulso" aria-hidden="true" />
      <TolvanBadge label="En vivo ahora" variant="filled" color={VERDE_EN_VIVO} icon={<CelulaIcon name="videocam" size={14} />} />
    </span>
  );
}

function DetalleItem({ icon, label, value }: { readonly icon: CelulaIconName; readonly label: string; readonly value: string }) {
  return (
    <div className="tv-celula-info__detalle">
      <span className="tv-celula-info__detalle-icono">
        <CelulaIcon name={icon} size={20} />
      </span>
      <span style={textStyle('labelSmall')} className="tv-celula-muted">
        {label}
      </span>
      <span style={textStyle('titleSmall', { fontWeight: 700 })}>{value}</span>
    </div>
  );
}

/** When the cell meets, who leads it and, around the meeting time, the pulsing live badge. */
export function CelulaInfoCard({ celula }: { readonly celula: CelulaModel }) {
  const ref = useRef<HTMLDivElement>(null);
  const ancho = useAncho(ref);
  // While no width is known (`null`) the card uses the large layout.
  const compacto = ancho !== null && ancho < ANCHO_COMPACTO;
  const dia = diaLocalizado(celula.dia);
  const hora = `${relojCelula(celula.hora)} hrs`;
  const matrimonial = CelulaModel.esMatrimonial(celula);
  // `compacto || undefined` leaves the attribute out when the card is not compact.
  return (
    <div ref={ref} data-testid="celula-info-card" data-compacto={compacto || undefined}>
      <TolvanAccentCard label="Información de la célula">
        <div className="tv-celula-info">
          <div className="tv-celula-info__fila">
            {enHorario(celula, new Date()) ? (
              <PulsingLiveBadge />
            ) : (
              <TolvanBadge label={`${dia} · ${hora}`} icon={<CelulaIcon name="calendar" size={14} />} />
            )}
            <span className="tv-celula-muted">
              <CelulaIcon name="church" />
            </span>
          </div>
          <div className="tv-celula-info__lider">
            <TolvanAvatar initials={liderIniciales(celula)} showRing size={compacto ? TolvanAvatarSize.medium : TolvanAvatarSize.large} />
            <div className="tv-celula-info__lider-texto">
              <span style={textStyle('labelMedium')} className="tv-celula-muted">
                {matrimonial ? 'Líderes' : 'Líder'}
              </span>
              <span className="tv-celula-info__lider-nombre" style={textStyle(compacto ? 'titleSmall' : 'titleMedium', { fontWeight: 700 })}>
                {CelulaModel.liderDisplayName(celula)}
              </span>
            </div>
          </div>
          <hr className="tv-celula-info__divisor" />
          <div className="tv-celula-info__detalles">
            <DetalleItem icon="event" label="Día" value={dia} />
            <DetalleItem icon="clock" label="Horario" value={hora} />
          </div>
        </div>
      </TolvanAccentCard>
    </div>
  );
}
