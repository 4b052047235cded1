/*
 * Renders one set of navigation destinations in the form that suits the window: a bottom bar over
 * scrolling content, or a rail beside it, collapsed or extended. The window class picks the form
 * on each render, and the selected index is held above both branches, so a tap in either one
 * updates the same state and the shown label.
 */
import { useState, type ReactNode } from 'react';
import { TolvanBottomNav, TolvanNavigationRail, useTolvanWindowClass, type TolvanNavDestination } from '@tolvan/ui';

/**
 * Draws the outline and the filled variant of an icon from the same shape; `currentColor` lets the
 * surrounding text colour decide the tint.
 */
function Glyph({ filled, children }: { filled: boolean; children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={2}
      strokeLinejoin="round"
      strokeLinecap="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * The order matters: a position here is the index that the navigation reports on tap and that the
 * section uses to look up the label.
 */
const shapes: ReadonlyArray<readonly [string, ReactNode]> = [
  ['Inicio', <path key="p" d="M4 11l8-7 8 7v9h-5v-6H9v6H4z" />],
  ['Célula', <circle key="c" cx="12" cy="9" r="5" />],
  ['Devocional', <path key="p" d="M5 4h10a4 4 0 0 1 4 4v12H9a4 4 0 0 1-4-4z" />],
  ['Clases', <path key="p" d="M3 9l9-5 9 5-9 5z" />],
  ['Prédicas', <rect key="r" x="8" y="3" width="8" height="12" rx="4" />],
];

/**
 * One shape element can serve both icons because React elements are plain descriptions, mounted
 * separately wherever they are used.
 */
const destinations: TolvanNavDestination[] = shapes.map(([label, shape]) => ({
  label,
  icon: <Glyph filled={false}>{shape}</Glyph>,
  selectedIcon: <Glyph filled>{shape}</Glyph>,
}));

/** Coloured rows behind the bar, so that the frosted glass has something to blur. */
function Content({ bottomInset }: { bottomInset: number }) {
  // The colours repeat every three rows: indexes 0, 3, 6 and 9 take the primary colour, 1, 4, 7
  // and 10 the secondary container, the rest the tertiary with a fallback. Labels count from 1, so
  // index 3 reads "Fila 4".
  return (
    <div style={{ padding: 16, paddingBottom: bottomInset, display: 'grid', gap: 12 }}>
      {Array.from({ length: 12 }, (_, i) => (
        <div
          key={i}
          style={{
            height: 64,
            borderRadius: 16,
            background:
              i % 3 === 0 ? 'var(--tv-primary)' : i % 3 === 1 ? 'var(--tv-secondary-container)' : 'var(--tv-tertiary, var(--tv-primary-container))',
            color: 'var(--tv-on-primary)',
            display: 'flex',
            alignItems: 'center',
            paddingLeft: 16,
            fontWeight: 700,
          }}
        >
          Fila {i + 1}
        </div>
      ))}
    </div>
  );
}

export default function NavigationSection() {
  const windowClass = useTolvanWindowClass();
  // Resizing across a breakpoint swaps the bar for the rail, but the choice survives because it is
  // stored here and not in either component.
  const [index, setIndex] = useState(0);
  // Every class other than compact and medium ends up as the extended rail.
  const form = windowClass === 'compact' ? 'bar' : windowClass === 'medium' ? 'rail' : 'extended-rail';

  // In the bar form the bar is laid over the scroll area, so the content gets bottom padding from
  // `contentInset` to let its last row scroll clear. The rail sits beside the content and needs
  // just the ordinary 16 pixels.
  return (
    <section data-testid="sheet-navigation" data-form={form} style={{ display: 'grid', gap: 8 }}>
      <h2 style={{ margin: '0 16px' }}>Navegación</h2>
      <output data-testid="nav-selected" style={{ margin: '0 16px' }}>
        {destinations[index]?.label}
      </output>
      {form === 'bar' ? (
        <div data-testid="nav-frame" style={{ position: 'relative', height: 460, overflow: 'hidden', background: 'var(--tv-surface-container-low)' }}>
          <div style={{ height: '100%', overflowY: 'auto' }}>
            <Content bottomInset={TolvanBottomNav.contentInset(0)} />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <TolvanBottomNav destinations={destinations} currentIndex={index} onTap={setIndex} />
          </div>
        </div>
      ) : (
        <div data-testid="nav-frame" style={{ display: 'flex', height: 520, background: 'var(--tv-surface-container-low)' }}>
          <TolvanNavigationRail
            destinations={destinations}
            currentIndex={index}
            onTap={setIndex}
            extended={form === 'extended-rail'}
            header={<div style={{ height: 40, margin: '0 16px', borderRadius: 20, background: 'var(--tv-primary-container)' }} />}
            footer={<div style={{ textAlign: 'center', fontSize: 12, color: 'var(--tv-on-surface-variant)' }}>Pie</div>}
          />
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <Content bottomInset={16} />
          </div>
        </div>
      )}
    </section>
  );
}
