/*
 * Form for a new tribe: the name and icon live in local state and feed a preview card that follows
 * each edit. The repository slot is read through the store at the moment of the press, not
 * subscribed to, so a change of repository does not redraw the form. An empty slot leads to a
 * message while the typed fields stay as they are.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import { TolvanButton, TolvanCard, TolvanChip, TolvanSnackbar, TolvanTextField, textStyleToCss, useTolvanTheme } from '@tolvan/ui';
import { TRIBUS_NO_DISPONIBLES } from '../data/tribus_models';
import { tribusRepositoryProvider } from '../data/tribus_providers';
import { MilitaryTechIcon } from '../components/tribus_icons';
import { TribusPage } from '../components/tribus_views';

/**
 * The first icon is the initial choice. The strings double as React keys and as the test for which
 * chip is selected, so they must stay distinct.
 */
const ICONOS_TRIBU = ['🦁', '🔥', '⛰️', '🌱', '⚡', '🙌', '🏃', '📖'] as const;
/**
 * Counted in UTF-16 units, because the formatter cuts with slice: 🦁 takes two, so fifteen of them
 * already fill the name.
 */
const NOMBRE_TRIBU_MAXIMO = 30;

export function CrearTribuScreen() {
  const { theme } = useTolvanTheme();
  const store = useStore();
  const [nombre, setNombre] = useState('');
  const [icono, setIcono] = useState<string>(ICONOS_TRIBU[0]);
  const [error, setError] = useState<string | undefined>(undefined);
  const [guardando] = useState(false);

  const crear = () => {
    // Without a data side nothing can be created: the member is told so and keeps the form.
    if (store.get(tribusRepositoryProvider) === null) TolvanSnackbar.show(TRIBUS_NO_DISPONIBLES);
  };

  // Trimming serves the preview alone; the field keeps the raw text, or a space typed between two
  // words would vanish at once. "  Los Valientes " previews as "Los Valientes", and a name of
  // nothing but spaces falls back to "Tu tribu".
  const recortado = nombre.trim();
  return (
    <TribusPage title="Crear tribu">
      <div className="tv-tribus__column">
        <TolvanTextField
          value={nombre}
          label="Nombre"
          hint="Los Valientes"
          errorText={error}
          maxLines={1}
          maxLength={NOMBRE_TRIBU_MAXIMO}
          textCapitalization="words"
          inputFormatters={[(t) => t.slice(0, NOMBRE_TRIBU_MAXIMO)]}
          onChanged={(t) => {
            setNombre(t);
            setError(undefined);
          }}
        />
        <h2 className="tv-tribus__text" style={textStyleToCss(theme.textTheme.titleSmall)}>
          Ícono
        </h2>
        <div className="tv-tribus__chips" role="group" aria-label="Ícono">
          {ICONOS_TRIBU.map((i) => (
            <TolvanChip key={i} label={i} selected={i === icono} onSelected={() => setIcono(i)} />
          ))}
        </div>
        <TolvanCard
          leading={
            <span style={textStyleToCss(theme.textTheme.headlineMedium)} aria-hidden="true">
              {icono}
            </span>
          }
          title={recortado === '' ? 'Tu tribu' : recortado}
          subtitle="Líder: tú · 1 miembro"
          label="Vista previa"
        />
        <div className="tv-tribus__note">
          <MilitaryTechIcon size={20} />
          <span style={textStyleToCss(theme.textTheme.bodySmall)}>
            Serás el líder: invitas a quien quieras, puedes sacar miembros y, al terminar el reto, eliges las rachas.
          </span>
        </div>
        <TolvanButton label="Crear tribu" variant="filled" expand isLoading={guardando} onPressed={crear} />
      </div>
    </TribusPage>
  );
}
