import type { CSSProperties, ReactNode } from 'react';
import { useThemeAccess } from '../content/theme_access';
import './cards.css';

interface SurfaceProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Paints the warm top glow behind its content. */
export function TolvanWarmSurface({ children, className, style }: SurfaceProps) {
  return (
    <div className={['tv-warm-surface', className].filter(Boolean).join(' ')} style={style}>
      {children}
    </div>
  );
}

/** Paints the palette's page gradient behind its content; adds nothing on classic palettes. */
export function TolvanPageGradientSurface({ children, className, style }: SurfaceProps) {
  const theme = useThemeAccess();
  if (!theme.gradient) return <>{children}</>;
  return (
    <div className={['tv-page-gradient-surface', className].filter(Boolean).join(' ')} style={style}>
      {children}
    </div>
  );
}

export interface TolvanGradientSafeSurfaceProps {
  children: ReactNode;
  padding: CSSProperties['padding'];
}

/** On gradient palettes, a plain surface panel that keeps text readable; elsewhere nothing. */
export function TolvanGradientSafeSurface({ children, padding }: TolvanGradientSafeSurfaceProps) {
  const theme = useThemeAccess();
  if (!theme.gradient) return <>{children}</>;
  return (
    <div className="tv-gradient-safe-surface" style={{ padding }}>
      {children}
    </div>
  );
}
