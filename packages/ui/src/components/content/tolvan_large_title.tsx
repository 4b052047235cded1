/*
 * Renders a page heading with a subtitle below it, in one of two type sizes.
 */
import { textStyle } from './theme_access';
import './content.css';

export const TolvanLargeTitleSize = { medium: 'medium', large: 'large' } as const;
export type TolvanLargeTitleSize = (typeof TolvanLargeTitleSize)[keyof typeof TolvanLargeTitleSize];

export interface TolvanLargeTitleProps {
  title: string;
  subtitle: string;
  size?: TolvanLargeTitleSize;
}

export function TolvanLargeTitle({ title, subtitle, size = 'medium' }: TolvanLargeTitleProps) {
  // The weight follows the spread so that 800 replaces the weight of the text style; medium uses
  // headlineLarge and large uses displaySmall.
  return (
    <div className="tv-large-title">
      <h1 className="tv-large-title__title" style={{ ...textStyle(size === 'large' ? 'displaySmall' : 'headlineLarge'), fontWeight: 800 }}>
        {title}
      </h1>
      <p className="tv-large-title__subtitle" style={textStyle('titleMedium')}>
        {subtitle}
      </p>
    </div>
  );
}
