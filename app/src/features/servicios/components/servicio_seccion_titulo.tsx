import { TolvanBadge, textStyle } from '@tolvan/ui';
import type { FaseServicio } from '../data/servicio_calendario';
import { ServicioIcon } from './servicios_icons';
import './servicios.css';

/** A section heading of the service pages, with the given space above it. */
export function ServicioSeccionTitulo({ titulo, espacioArriba }: { readonly titulo: string; readonly espacioArriba: number }) {
  return (
    <h2 className="tv-srv-seccion-titulo" style={{ ...textStyle('titleMedium'), fontSize: 16, marginTop: espacioArriba }}>
      {titulo}
    </h2>
  );
}

/** How late a started meeting is; nothing while it is on time. */
export function FaseServicioBadge({ fase }: { readonly fase: FaseServicio }) {
  switch (fase) {
    case 'retardo':
      return <TolvanBadge label="Ya es retardo" icon={<ServicioIcon name="clock" size={14} />} variant="soft" color="#7A4A0C" />;
    case 'falta':
      return <TolvanBadge label="Ya es falta" icon={<ServicioIcon name="cancel" size={14} />} variant="soft" color="#8E2626" />;
    case 'aTiempo':
      return null;
  }
}
