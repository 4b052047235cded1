import { TolvanPalette, TolvanThemeProvider } from '@tolvan/ui';

// Root of the app. Until sign-in and routing land it shows the default palette's
// placeholder so the theme and fonts are visible from the first frame.
export function App() {
  return (
    <TolvanThemeProvider palette={TolvanPalette.alba} brightness="light">
      <main className="tv-placeholder-root" data-testid="app-root">
        <h1 style={{ fontFamily: 'var(--tv-font-display)', fontWeight: 700, fontSize: 32, margin: 0 }}>Tolvan</h1>
        <p style={{ fontFamily: 'var(--tv-font-body)', color: 'var(--tv-text-secondary)' }}>Bienvenido</p>
      </main>
    </TolvanThemeProvider>
  );
}
