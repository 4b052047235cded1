export { TolvanAwardMedal, TolvanAwardHero, TolvanAwardTile } from './award_medal';
export type { TolvanAwardMedalProps, TolvanAwardHeroProps, TolvanAwardTileProps } from './award_medal';
export { TolvanActivityRings } from './activity_rings';
export type { TolvanRingData, TolvanActivityRingsProps } from './activity_rings';
export { TolvanMetricTile, TolvanMetricValue, TolvanMetricValueSize, TolvanStatCard } from './metrics';
export type { TolvanMetricTileProps, TolvanMetricValueProps, TolvanStatCardProps } from './metrics';
export { TolvanScoreState, TolvanScoreBar, TolvanScoreBadge } from './score';
export type { TolvanScoreStateMember } from './score';
