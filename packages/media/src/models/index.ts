export * from './spreakr_episode';
export * from './predicacion';
