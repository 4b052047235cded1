export * from './spreakr_episode';
