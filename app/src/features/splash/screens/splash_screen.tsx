import { useState } from 'react';
import { useTolvanTheme } from '@tolvan/ui';
import './splash_screen.css';

export const logoAssetLight = 'assets/icons/nv_letra_negra.png';
export const logoAssetDark = 'assets/icons/nv_letra_blanca.png';

/** The logo asset for the brightness of the current colours. */
export function useLogoAsset(): string {
  return useTolvanTheme().scheme.brightness === 'dark' ? logoAssetDark : logoAssetLight;
}

/** The wordmark at the given height, scaled to fit; the name in text while the image is missing. */
export function AppLogo({ height }: { readonly height: number }) {
  const src = useLogoAsset();
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) {
    return (
      <span className="tv-app-logo-text" style={{ fontSize: height * 0.8 }} role="img" aria-label="Tolvan" data-logo={src}>
        Tolvan
      </span>
    );
  }
  return <img src={`/${src}`} alt="Tolvan" data-logo={src} style={{ height, width: 'auto', objectFit: 'contain' }} onError={() => setFailed(src)} />;
}

/** Where the redirect rule parks the user while the sign-in state is not yet known. */
export function SplashScreen() {
  return (
    <div className="tv-splash-screen" data-testid="splash-screen">
      <AppLogo height={40} />
    </div>
  );
}
