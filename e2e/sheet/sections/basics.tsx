/*
 * Shows the general components of the UI library in labelled cells on one responsive grid, with
 * sample texts and mostly empty handlers. Five groups of cells are laid out in turn: buttons,
 * content, cards, feedback and navigation. State stays inside the group that uses it, and two
 * small text outputs report what the save button and the overlays did, so a browser test can read
 * the outcome from the page.
 */
import { useState, type ReactNode } from 'react';
import {
  DovuzuZerBar,
  TolvanAccentCard,
  TolvanAvatar,
  TolvanAvatarSize,
  TolvanBadge,
  TolvanBottomSheet,
  TolvanButton,
  TolvanCard,
  TolvanChip,
  TolvanDialog,
  TolvanDrawer,
  TolvanDrawerHeader,
  TolvanDrawerItem,
  TolvanEmptyState,
  TolvanGradientSafeSurface,
  TolvanHeroImageCard,
  TolvanLargeTitle,
  TolvanLineAccent,
  TolvanListTile,
  TolvanPageGradientSurface,
  TolvanPillTabBar,
  TolvanProgress,
  TolvanSectionHeader,
  TolvanSkeleton,
  TolvanSnackbar,
  TolvanSplashOverlay,
  TolvanWarmSurface,
  useTolvanTabController,
} from '@tolvan/ui';

/**
 * Draws one path as an outline in the surrounding text colour, so an icon follows the colour of
 * the component that holds it. It is hidden from assistive technology, so a control showing
 * nothing else needs its own name, as the star button does through ariaLabel.
 */
const Icon = ({ d, size = 24 }: { d: string; size?: number }) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth={2}
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden="true"
  >
    <path d={d} />
  </svg>
);
/**
 * These paths are drawn for the 24 by 24 viewBox of Icon. Other sizes scale the whole drawing,
 * stroke included: at size 12, the stroke of 2 comes out 1 pixel wide.
 */
const heart = 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z';
const star = 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1-5.4-2.9-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z';
const trash = 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13';
const book = 'M5 4h10a4 4 0 0 1 4 4v12H9a4 4 0 0 1-4-4z';

/**
 * A wide cell spans from the first grid line to the last, whatever the number of columns. The zero
 * minimum width lets a cell shrink below the natural width of its content, so that a long text
 * does not stretch its column.
 */
function Cell({ title, children, wide = false }: { title: string; children: ReactNode; wide?: boolean }) {
  return (
    <div style={{ gridColumn: wide ? '1 / -1' : undefined, display: 'grid', gap: 8, alignContent: 'start', minWidth: 0 }}>
      <div style={{ font: '600 12px var(--tv-font-body)', color: 'var(--tv-text-muted)' }}>{title}</div>
      {children}
    </div>
  );
}

/**
 * Shared by the rows of samples, which wrap on narrow screens. The const assertion keeps 'wrap' as
 * a literal type; widened to string, it would not be accepted as a style.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' } as const;

/**
 * Covers the variants next to the special states: a button without a handler, one that stays
 * loading, and one that loads for a moment after each press.
 */
function Buttons() {
  const [saves, setSaves] = useState(0);
  const [saving, setSaving] = useState(false);
  return (
    <Cell title="TolvanButton" wide>
      <div style={row}>
        <TolvanButton label="Filled" onPressed={() => {}} />
        <TolvanButton label="Elevated" variant="elevated" onPressed={() => {}} />
        <TolvanButton label="Outlined" variant="outlined" onPressed={() => {}} />
        <TolvanButton label="Text" variant="text" onPressed={() => {}} />
        <TolvanButton icon={<Icon d={heart} size={20} />} label="Con icono" onPressed={() => {}} />
        <TolvanButton icon={<Icon d={star} size={20} />} label="" ariaLabel="Favorito" variant="outlined" onPressed={() => {}} />
        <TolvanButton label="Deshabilitado" />
        <TolvanButton label="Cargando" isLoading onPressed={() => {}} />
        <TolvanButton
          label="Guardar"
          isLoading={saving}
          onPressed={() => {
            // Counts the calls that reach the handler. Pressing twice in quick succession shows
            // whether the loading state holds back the second one: the count then stays at 1.
            setSaves((n) => n + 1);
            setSaving(true);
            // The loading state lasts a second and a half, long enough to be seen and to try a
            // second press.
            setTimeout(() => setSaving(false), 1500);
          }}
        />
        <span data-testid="save-count">{saves}</span>
      </div>
      <TolvanButton label="Ancho completo" expand variant="outlined" onPressed={() => {}} />
    </Cell>
  );
}

/**
 * Samples for display, of which only the filter chip keeps state. The progress samples come with
 * and without a value, and 0.456 gives the percent text a number that is not whole.
 */
function Content() {
  // Starts selected, and the setter is handed to the chip directly, so whatever value the chip
  // reports becomes the new state.
  const [chip, setChip] = useState(true);
  return (
    <>
      <Cell title="TolvanBadge / TolvanChip">
        <div style={row}>
          <TolvanBadge label="Soft" icon={<Icon d={star} size={14} />} />
          <TolvanBadge label="Outlined" variant="outlined" />
          <TolvanBadge label="Filled" variant="filled" />
          <TolvanBadge label="Claro" variant="filled" color="#FFF3D6" />
          <TolvanBadge label="Tocar" onTap={() => {}} />
        </div>
        <div style={row}>
          <TolvanChip label="Todos" />
          <TolvanChip label="Filtro" selected={chip} onSelected={setChip} />
        </div>
      </Cell>
      <Cell title="TolvanAvatar">
        <div style={row}>
          <TolvanAvatar size={TolvanAvatarSize.small} />
          <TolvanAvatar initials="AL" size={TolvanAvatarSize.medium} />
          <TolvanAvatar initials="MG" size={TolvanAvatarSize.large} showRing />
          <TolvanAvatar icon={<Icon d={heart} size={28} />} size={TolvanAvatarSize.large} />
        </div>
      </Cell>
      <Cell title="TolvanLargeTitle / TolvanLineAccent">
        <TolvanLargeTitle title="Devocional" subtitle="Lunes 12 de mayo" />
        <TolvanLineAccent />
      </Cell>
      <Cell title="TolvanProgress">
        <div style={row}>
          <TolvanProgress />
          <TolvanProgress value={0.7} size={36} />
          <TolvanProgress size={16} label="Subiendo imagen…" />
        </div>
        <TolvanProgress circular={false} value={0.456} showPercent label="Plan de lectura" size={8} />
        <TolvanProgress circular={false} size={12} />
      </Cell>
      <Cell title="TolvanSectionHeader / TolvanListTile">
        <TolvanSectionHeader title="Próximos eventos" actionLabel="Ver todo" onAction={() => {}} />
        <TolvanListTile
          title="Mi perfil"
          subtitle="Datos y contraseña"
          leading={<TolvanAvatar initials="A" size={TolvanAvatarSize.small} />}
          onTap={() => {}}
        />
        <TolvanListTile title="Sin acción" />
      </Cell>
      <Cell title="TolvanSkeleton">
        <div style={row}>
          <TolvanSkeleton width={48} height={48} radius={8} />
          <div style={{ display: 'grid', gap: 6 }}>
            <TolvanSkeleton width={180} height={14} />
            <TolvanSkeleton width={120} height={14} />
          </div>
        </div>
      </Cell>
      <Cell title="TolvanEmptyState" wide>
        <TolvanEmptyState
          icon={<Icon d={book} size={48} />}
          title="Sin clases"
          message="No tienes clases activas por ahora."
          actionLabel="Reintentar"
          onAction={() => {}}
        />
      </Cell>
    </>
  );
}

/**
 * Stands in for a photograph with a gradient, so the sheet needs no image files. It fills its
 * parent and has no height of its own, which is why the small cover sits in a box of 84 by 120.
 */
const picture = (a: string, b: string) => <div style={{ width: '100%', height: '100%', background: `linear-gradient(135deg, ${a}, ${b})` }} />;

/**
 * Shows the plain card twice, once through its named slots and once with free content. The hero
 * card gets a button text that is too long on purpose, so its shortening can be seen.
 */
function Cards() {
  return (
    <>
      <Cell title="TolvanCard">
        <TolvanCard
          title="Célula Norte"
          subtitle="Jueves 19:00"
          leading={<TolvanAvatar initials="CN" />}
          trailing={<TolvanBadge label="Hoy" />}
          onTap={() => {}}
        />
        <TolvanCard>
          <span>Contenido libre</span>
        </TolvanCard>
      </Cell>
      <Cell title="TolvanAccentCard">
        <TolvanAccentCard onTap={() => {}}>
          <strong>Versículo del día</strong>
          <p style={{ margin: '8px 0 0' }}>Porque de tal manera amó Dios al mundo…</p>
        </TolvanAccentCard>
      </Cell>
      <Cell title="TolvanHeroImageCard" wide>
        <TolvanHeroImageCard
          height={220}
          backgroundBuilder={() => picture('#8a5a2b', '#2c3e50')}
          imageBuilder={() => <div style={{ width: 84, height: 120 }}>{picture('#e8a838', '#b85c38')}</div>}
          eyebrow="LECTURA DE HOY"
          title="Juan 3:1-21"
          ctaLabel="Continuar leyendo con un texto muy largo que se corta"
          ctaIcon={<Icon d={book} size={16} />}
          onTap={() => {}}
        />
      </Cell>
      <Cell title="Surfaces" wide>
        <TolvanWarmSurface>
          <div style={{ padding: 16 }}>TolvanWarmSurface</div>
        </TolvanWarmSurface>
        <TolvanPageGradientSurface>
          <div style={{ padding: 16 }}>
            <TolvanGradientSafeSurface padding={16}>TolvanPageGradientSurface + TolvanGradientSafeSurface</TolvanGradientSafeSurface>
          </div>
        </TolvanPageGradientSurface>
      </Cell>
    </>
  );
}

/**
 * The dialogs, the sheet and the snackbars are opened by calls from the handlers and are not part
 * of this markup. The splash is the exception: it is rendered here and kept inside its box.
 */
function Feedback() {
  // One text takes the results of the confirmation, the sheet and the retry action, so it shows
  // the latest of them. The dash stands until the first result arrives.
  const [result, setResult] = useState('—');
  // Begins as ready. The restart button flips it, so one press brings the loading state back and
  // the next one ends it.
  const [ready, setReady] = useState(true);
  return (
    <Cell title="TolvanDialog / TolvanBottomSheet / TolvanSnackbar / TolvanSplashOverlay" wide>
      <div style={row}>
        <TolvanButton
          label="Confirmar"
          variant="outlined"
          onPressed={async () => {
            // The handler waits here until the dialog is answered, so the result text changes only
            // afterwards.
            const ok = await TolvanDialog.confirm({
              title: '¿Eliminar petición?',
              message: 'Esta acción no se puede deshacer.',
              confirmLabel: 'Eliminar',
              icon: <Icon d={trash} size={40} />,
              isDangerous: true,
            });
            // The conversion is needed because React renders nothing for a bare true or false.
            setResult(String(ok));
          }}
        />
        <TolvanButton
          label="Aviso"
          variant="outlined"
          onPressed={() => void TolvanDialog.alert({ title: '¡Listo!', message: 'Tu registro quedó guardado.', icon: <Icon d={star} size={40} /> })}
        />
        <TolvanButton
          label="Hoja"
          variant="outlined"
          onPressed={async () => {
            // The value given to close is what the awaited call returns: tapping zafiro closes the
            // sheet and puts zafiro in the result text.
            const v = await TolvanBottomSheet.showCustom<string>((sheet) => (
              <div style={{ display: 'grid', gap: 8, padding: '8px 24px 24px' }}>
                <strong>Elige una paleta</strong>
                {['alba', 'zafiro', 'rubi'].map((p) => (
                  <TolvanListTile key={p} title={p} onTap={() => sheet.close(p)} />
                ))}
              </div>
            ));
            // Converting to text keeps even a null or undefined result visible.
            setResult(String(v));
          }}
        />
        <TolvanButton
          label="Dos avisos"
          variant="outlined"
          onPressed={() => {
            // Both messages are requested in the same handler without a pause, which shows how the
            // second is treated while the first is still new.
            TolvanSnackbar.show('Primer aviso');
            TolvanSnackbar.success('Segundo aviso');
          }}
        />
        <TolvanButton
          label="Error"
          variant="outlined"
          onPressed={() =>
            TolvanSnackbar.show('No se pudo guardar.', { type: 'error', actionLabel: 'Reintentar', onAction: () => setResult('retry') })
          }
        />
        <TolvanButton label="Reiniciar splash" variant="text" onPressed={() => setReady((r) => !r)} />
        <span data-testid="overlay-result">{result}</span>
      </div>
      {/* The transform makes the fixed overlay stay inside this box. */}
      <div style={{ position: 'relative', height: 160, overflow: 'hidden', transform: 'translateZ(0)', borderRadius: 16 }}>
        <TolvanSplashOverlay ready={ready} logo={<div style={{ font: '800 28px var(--tv-font-display)', color: 'var(--tv-primary)' }}>Tolvan</div>}>
          <div style={{ padding: 16 }}>App debajo del splash ({ready ? 'lista' : 'cargando'})</div>
        </TolvanSplashOverlay>
      </div>
    </Cell>
  );
}

/**
 * The second bar shows a title that is not centred. The tab bar sits in a box of 360 pixels that
 * can shrink on narrower screens, and the drawer gets a fixed height so that it fits into the
 * sheet.
 */
function Navigation() {
  // The number must match the three labels passed to the bar. The bar and the two buttons share
  // this controller: one button sets 0.5, halfway between the first two tabs, and the other
  // returns to the first.
  const tabs = useTolvanTabController(3);
  return (
    <>
      <Cell title="DovuzuZerBar" wide>
        <DovuzuZerBar title="Retos y Logros" leading={null} actions={[<TolvanButton key="m" label="Menú" variant="text" onPressed={() => {}} />]} />
        <DovuzuZerBar title="Inicio" centerTitle={false} leading={null} />
      </Cell>
      <Cell title="TolvanPillTabBar (360 de ancho)">
        <div style={{ width: 360, maxWidth: '100%' }} data-testid="pill-box">
          <TolvanPillTabBar labels={['Hoy', 'Historial', '5+5+5=Éxito']} controller={tabs} />
        </div>
        <div style={row}>
          <TolvanButton label="Valor 0.5" variant="text" onPressed={() => tabs.setValue(0.5)} />
          <TolvanButton label="Valor 0" variant="text" onPressed={() => tabs.jumpTo(0)} />
        </div>
      </Cell>
      <Cell title="TolvanDrawer">
        <div style={{ height: 420, display: 'flex' }}>
          <TolvanDrawer
            label="Menú"
            header={
              <TolvanDrawerHeader
                greeting="Buenos días"
                name="Ana María López"
                memberNumber={1234}
                email="ana.lopez@example.org"
                avatar={<TolvanAvatar initials="AL" showRing />}
              />
            }
            items={[
              <TolvanDrawerItem key="r" icon={<Icon d={star} />} label="Retos" onTap={() => {}} selected />,
              <TolvanDrawerItem key="p" icon={<Icon d={heart} />} label="Peticiones de oración" onTap={() => {}} />,
            ]}
            footer={<TolvanButton label="Cerrar sesión" variant="outlined" expand onPressed={() => {}} />}
          />
        </div>
      </Cell>
    </>
  );
}

/**
 * The groups return either a cell or a fragment of cells, so the cells are direct children of the
 * grid and their column spans take effect; a wrapping element would break that. Columns are at
 * least 300 pixels wide with gaps of 24: at an inner width of 960, three fit, since they need 948.
 */
export default function BasicsSection() {
  return (
    <section data-testid="sheet-basics" style={{ padding: '0 16px' }}>
      <div style={{ display: 'grid', gap: 24, gridTemplateColumns: 'repeat(auto-fill, minmax(300px, 1fr))' }}>
        <Buttons />
        <Content />
        <Cards />
        <Feedback />
        <Navigation />
      </div>
    </section>
  );
}
