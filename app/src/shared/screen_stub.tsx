import type { ReactNode } from 'react';
import { textStyleToCss, useTolvanTheme } from '@tolvan/ui';
import './screen_stub.css';

export interface ScreenStubProps {
  readonly title: string;
  readonly children?: ReactNode;
}

/** A page that shows only its title, for sections whose screens are not in the app yet. */
export function ScreenStub({ title, children }: ScreenStubProps) {
  const { theme } = useTolvanTheme();
  return (
    <main className="tv-screen-stub">
      <h1 style={{ ...textStyleToCss(theme.textTheme.headlineSmall), margin: 0 }}>{title}</h1>
      {children}
    </main>
  );
}
