import type { ReactNode } from 'react';
import { useTolvanWindowClass } from '@tolvan/ui';
import { ChurchIcon } from './icons';
import './auth_widgets.css';

export interface AuthLayoutProps {
  /** The screen's form, usually a scroll view. */
  readonly children: ReactNode;
  /** Shown on the branding half of wide windows; the church mark when absent. */
  readonly brandingPanel?: ReactNode;
}

/** Page frame of the sign-in screens: the form alone on compact windows, a branding half beside it otherwise. */
export function AuthLayout({ children, brandingPanel }: AuthLayoutProps) {
  const windowClass = useTolvanWindowClass();
  if (windowClass === 'compact') {
    return (
      <div className="tv-auth-layout tv-auth-layout--compact" data-window-class={windowClass}>
        {children}
      </div>
    );
  }
  return (
    <div className="tv-auth-layout tv-auth-layout--wide" data-window-class={windowClass}>
      <BrandingPanel panel={brandingPanel} />
      <div className="tv-auth-layout__form-half">
        <div className="tv-auth-layout__form">{children}</div>
      </div>
    </div>
  );
}

function BrandingPanel({ panel }: { readonly panel?: ReactNode }) {
  return (
    <div className="tv-auth-layout__branding" data-testid="auth-branding-half">
      {panel ?? (
        <span className="tv-auth-layout__church" data-testid="auth-branding-church">
          <ChurchIcon size={80} />
        </span>
      )}
    </div>
  );
}
