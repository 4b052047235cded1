// The outside platforms' stand-ins alone, without the database or the emulators: for the media
// clients' tests and timings.
export { PODCAST_SEED } from './podcast/index';
export { SLOW_REPLY_MS, VIDEO_SEED } from './video/index';
export { startMediaFixtureServer, type MediaFixtureServer, type MediaFixtureServerOptions } from './video/fixture_server';
