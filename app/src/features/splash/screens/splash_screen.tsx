import { useTolvanTheme } from '@tolvan/ui';
import { wordmarkColour, wordmarkEmblem, wordmarkHeight, wordmarkLetters, wordmarkStroke, wordmarkWidth } from '../components/boot_splash';
import './splash_screen.css';

const logoAssetLight = 'assets/icons/nv_letra_negra.png';
const logoAssetDark = 'assets/icons/nv_letra_blanca.png';

/** The logo for the brightness of the current colours. */
function useLogoAsset(): string {
  return useTolvanTheme().scheme.brightness === 'dark' ? logoAssetDark : logoAssetLight;
}

/** The wordmark at the given height, drawn in place: nothing to fetch, nothing to wait for. */
export function AppLogo({ height }: { readonly height: number }) {
  const src = useLogoAsset();
  return (
    <svg
      className="tv-app-logo"
      viewBox={`0 0 ${wordmarkWidth} ${wordmarkHeight}`}
      width={(height * wordmarkWidth) / wordmarkHeight}
      height={height}
      role="img"
      aria-label="Tolvan"
      data-logo={src}
      style={{ color: wordmarkColour(src === logoAssetDark) }}
    >
      <path fill="currentColor" d={wordmarkEmblem} />
      <path fill="none" stroke="currentColor" strokeWidth={wordmarkStroke} strokeLinecap="round" strokeLinejoin="round" d={wordmarkLetters} />
    </svg>
  );
}

/** Where the redirect rule parks the user while the sign-in state is not yet known. */
export function SplashScreen() {
  return (
    <div className="tv-splash-screen" data-testid="splash-screen">
      <AppLogo height={40} />
    </div>
  );
}
