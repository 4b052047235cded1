/*
 * Shows the member's tribes, or an invitation to start one when the list is empty. The loading,
 * error and data forms of one shared provider choose the body, and a retry reloads that provider.
 * Both data bodies get the same navigation and code handler from the screen, so creating, scanning
 * and typing a code work alike in either.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { TolvanButton, TolvanCard, textStyleToCss, useTolvanTheme } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import type { AppNavigation } from '@/shared/navigation';
import { invalidateMisTribusProvider, misTribusValueProvider } from '../data/tribus_providers';
import type { Tribu } from '../data/tribus_models';
import { mostrarCodigoTribu } from '../components/codigo_tribu_sheet';
import { AddIcon, GroupsIcon, PinIcon, QrScannerIcon } from '../components/tribus_icons';
import { FalloTribus, REVISA_CONEXION, TribusLoading, TribusPage, useLeadingBack } from '../components/tribus_views';
import { useMountedRef } from '@/shared/use_mounted_ref';

/**
 * Hands out a function instead of a boolean, so code that runs after a wait learns whether the
 * screen is mounted at that moment, not whether it was when the button was drawn.
 */
function useMounted(): () => boolean {
  const mounted = useMountedRef();
  return () => mounted.current;
}

export function MisTribusScreen() {
  const nav = useAppNavigation();
  const leading = useLeadingBack('/home');
  const tribus = useAtomValue(misTribusValueProvider);
  const reintentar = useSetAtom(invalidateMisTribusProvider);
  const mounted = useMounted();
  // The promise is dropped on purpose with void, as a press handler has nobody to wait for it.
  const codigo = () => void mostrarCodigoTribu(nav, mounted);

  // The order matters: the value can be read only after loading and error are ruled out, and the
  // empty list must be caught before the general case, or a new member would see a bare list
  // without the introduction.
  let body;
  if (tribus.state === 'loading') body = <TribusLoading />;
  else if (tribus.state === 'error') body = <FalloTribus title="No pudimos cargar tus tribus" message={REVISA_CONEXION} onRetry={reintentar} />;
  else if (tribus.value.length === 0) body = <SinTribu nav={nav} onCodigo={codigo} />;
  else body = <ListaTribus tribus={tribus.value} nav={nav} onCodigo={codigo} />;

  return (
    <TribusPage title="Mis tribus" leading={leading}>
      {body}
    </TribusPage>
  );
}

/**
 * Creating and scanning are pushed, so this page stays beneath them and going back returns here.
 */
function SinTribu({ nav, onCodigo }: { readonly nav: AppNavigation; readonly onCodigo: () => void }) {
  const { theme } = useTolvanTheme();
  return (
    <div className="tv-tribus__column tv-tribus__column--centred">
      <span className="tv-tribus__hero">
        <GroupsIcon size={72} />
      </span>
      <h2 className="tv-tribus__text" style={textStyleToCss(theme.textTheme.headlineSmall)}>
        Arma tu tribu
      </h2>
      <p className="tv-tribus__text" style={textStyleToCss(theme.textTheme.bodyLarge)}>
        Haz el reto acompañado. Tu tribu ve tus palomitas y tus fotos del día, y se echan porras.
      </p>
      <TolvanButton label="Crear una tribu" icon={<AddIcon size={20} />} variant="filled" expand onPressed={() => nav.push('/tribus/crear')} />
      <TolvanButton
        label="Escanear QR para unirme"
        icon={<QrScannerIcon size={20} />}
        variant="outlined"
        expand
        onPressed={() => nav.push('/tribus/escanear')}
      />
      <TolvanButton label="Tengo un código" icon={<PinIcon size={20} />} variant="text" expand onPressed={onCodigo} />
      <p className="tv-tribus__small" style={textStyleToCss(theme.textTheme.bodySmall)}>
        ¿Te mandaron un link? Ábrelo y te trae aquí.
      </p>
    </div>
  );
}

/**
 * The id is the React key, so it must be unique in the list. It is also encoded for the path: an
 * id such as a/b becomes a%2Fb and remains one segment, where a raw slash would split it and miss
 * the tribe's route.
 */
function ListaTribus({ tribus, nav, onCodigo }: { readonly tribus: readonly Tribu[]; readonly nav: AppNavigation; readonly onCodigo: () => void }) {
  return (
    <div className="tv-tribus__column">
      {tribus.map((t) => (
        <TolvanCard
          key={t.id}
          leading={<span aria-hidden="true">{t.icono}</span>}
          title={t.nombre}
          onTap={() => nav.push(`/tribus/${encodeURIComponent(t.id)}`)}
        />
      ))}
      <TolvanButton label="Crear otra tribu" icon={<AddIcon size={20} />} variant="outlined" expand onPressed={() => nav.push('/tribus/crear')} />
      <TolvanButton label="Escanear QR" icon={<QrScannerIcon size={20} />} variant="text" expand onPressed={() => nav.push('/tribus/escanear')} />
      <TolvanButton label="Tengo un código" icon={<PinIcon size={20} />} variant="text" expand onPressed={onCodigo} />
    </div>
  );
}
