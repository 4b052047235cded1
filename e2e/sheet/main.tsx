/*
 * Shows the component sheet in one page: the section modules are gathered at build time and
 * mounted in order inside the theme provider, with the overlay host beside them. The look comes
 * from the query string, for example ?brightness=dark.
 */
import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { TolvanOverlayHost, TolvanThemeProvider, isTolvanPalette, type Brightness, type TolvanPalette } from '@tolvan/ui';

// Each file in sections/ default-exports one section; they are shown in file-name order.
const modules = import.meta.glob<{ default: ComponentType }>('./sections/*.tsx', { eager: true });
/**
 * Because of eager, the modules are already loaded here; sorting their paths puts awards before
 * basics.
 */
const sections = Object.entries(modules).sort(([a], [b]) => a.localeCompare(b));

const query = new URLSearchParams(window.location.search);
const requested = query.get('palette');
/**
 * A missing or unknown palette falls back to alba instead of failing.
 */
const palette: TolvanPalette = isTolvanPalette(requested) ? requested : 'alba';
const brightness: Brightness = query.get('brightness') === 'dark' ? 'dark' : 'light';

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
createRoot(container).render(
  <StrictMode>
    <TolvanThemeProvider palette={palette} brightness={brightness} className="sheet-root">
      <main style={{ display: 'grid', gap: 24, padding: '16px 0 96px' }}>
        {sections.map(([path, mod]) => {
          const Section = mod.default;
          return <Section key={path} />;
        })}
      </main>
      <TolvanOverlayHost />
    </TolvanThemeProvider>
  </StrictMode>,
);
