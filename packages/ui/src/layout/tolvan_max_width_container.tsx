import type { CSSProperties, ReactNode } from 'react';

export interface TolvanMaxWidthContainerProps {
  readonly children?: ReactNode;
  /** Logical pixels; the child is narrower when less room is given. */
  readonly maxWidth: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Caps its content's width and places it at the top centre of the available width. */
export function TolvanMaxWidthContainer({ children, maxWidth, className, style }: TolvanMaxWidthContainerProps) {
  return (
    <div
      className={className ? `tv-max-width ${className}` : 'tv-max-width'}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'stretch',
        width: '100%',
        minHeight: '100%',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      <div className="tv-max-width__content" style={{ width: '100%', maxWidth: `${maxWidth}px`, minWidth: 0, boxSizing: 'border-box' }}>
        {children}
      </div>
    </div>
  );
}
