import './feedback.css';

export interface TolvanSkeletonProps {
  width: number | string;
  height: number | string;
  radius?: number;
}

/** A pulsing placeholder box (opacity 0.4 ⇄ 1, 900 ms each way). */
export function TolvanSkeleton({ width, height, radius = 8 }: TolvanSkeletonProps) {
  return <span className="tv-skeleton" aria-hidden="true" style={{ width, height, borderRadius: radius }} />;
}
