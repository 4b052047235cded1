import type { FirebaseOptions } from 'firebase/app';

/** A host and port on which a local stand-in of a backend service listens. */
interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

interface ConnectorSettings {
  readonly location: string;
  readonly connector: string;
  readonly serviceId: string;
}

/** The podcast platform: API host, public site host and the prayer show. */
export interface PodcastSettings {
  readonly apiHost: string;
  readonly siteHost: string;
  readonly showId: string;
}

/** The video platform's Data API and the playlists the app reads. */
export interface VideoSettings {
  readonly apiHost: string;
  /** Sent with every request; a value of the build's environment, never committed. */
  readonly apiKey: string;
  readonly playlistGenerales: string;
  readonly playlistJovenes: string;
  readonly playlistNinos: string;
  readonly playlistCelulas: string;
  /** Origin of the embedded player's script (`<origin>/iframe_api`). */
  readonly playerScriptHost: string;
  /** Origin of the video pictures (`<origin>/vi/<id>/mqdefault.jpg`). */
  readonly thumbnailHost: string;
}

export interface BuildSettings {
  readonly firebase: Readonly<FirebaseOptions> & { readonly apiKey: string; readonly projectId: string; readonly storageBucket: string };
  readonly connector: ConnectorSettings;
  /** The reading plan every member follows unless they chose another. */
  readonly defaultPlanTolvanId: string;
  /** Data service, functions and storage of the local backend; null for the hosted backend. */
  readonly localBackend: EmulatorAddress | null;
  /** The Auth emulator; null for the hosted backend. */
  readonly authEmulator: EmulatorAddress | null;
  readonly podcast: PodcastSettings;
  readonly video: VideoSettings;
  /** The private share link of the devotional explainer video ("¿Qué son los Brackets?"). */
  readonly bracketsVideoUrl: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

// Demo values only: a `demo-` project never reaches hosted services, and the emulators accept
// any key. Real values come from the build's environment and are never committed.
const demo = {
  apiKey: 'fake-api-key',
  appId: '1:000000000000:web:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'demo-tolvan',
  storageBucket: 'demo-tolvan.appspot.com',
  serviceId: 'tolvan-local',
  planTolvanId: '00000000000000000000000000000000',
  localBackend: '127.0.0.1:9399',
  authEmulator: '127.0.0.1:9099',
  // The local backend's podcast stand-in and its seeded prayer show.
  podcastShowId: '6000001',
  // The local backend's video stand-in accepts any key; its cell-meetings playlist.
  videoApiKey: 'demo-video-key',
  playlistGenerales: 'PL-tolvan-generales',
  playlistJovenes: 'PL-tolvan-jovenes',
  playlistNinos: 'PL-tolvan-ninos',
  playlistCelulas: 'PL-tolvan-celulas',
  // A private video the local backend resolves to its own short clip.
  bracketsVideoUrl: 'https://vimeo.com/912345678/a1b2c3d4e5?share=copy',
} as const;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** "host:port" → address; "off" (or "none", "false") turns the emulator off; anything else fails the build. */
function parseEmulatorAddress(raw: string, name: string): EmulatorAddress | null {
  if (/^(off|none|false)$/i.test(raw)) return null;
  const m = /^([^:\s]+):(\d{1,5})$/.exec(raw);
  const port = m ? Number(m[2]) : NaN;
  if (!m || port < 1 || port > 65535) throw new Error(`${name} must be host:port or "off", got "${raw}"`);
  return { host: m[1]!, port };
}

/**
 * Reads the settings of this build. The emulators default to the loopback addresses of the local
 * backend; a build for the hosted backend sets both to "off".
 */
export function readBuildSettings(env: Env): BuildSettings {
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID', demo.projectId);
  const localBackend = parseEmulatorAddress(text(env, 'VITE_LOCAL_BACKEND', demo.localBackend), 'VITE_LOCAL_BACKEND');
  const podcastDemoHost = `http://${localBackend ? `${localBackend.host}:${localBackend.port}` : demo.localBackend}`;
  return Object.freeze({
    firebase: Object.freeze({
      apiKey: text(env, 'VITE_FIREBASE_API_KEY', demo.apiKey),
      appId: text(env, 'VITE_FIREBASE_APP_ID', demo.appId),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', demo.messagingSenderId),
      projectId,
      // The browser's Google popup needs it, the emulated one too.
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET', projectId === demo.projectId ? demo.storageBucket : `${projectId}.appspot.com`),
    }),
    connector: Object.freeze({
      location: 'us-east4',
      connector: 'dovuzuzer',
      serviceId: text(env, 'VITE_DATACONNECT_SERVICE_ID', demo.serviceId),
    }),
    defaultPlanTolvanId: text(env, 'VITE_PLAN_TOLVAN_ID', demo.planTolvanId),
    localBackend,
    authEmulator: parseEmulatorAddress(text(env, 'VITE_AUTH_EMULATOR', demo.authEmulator), 'VITE_AUTH_EMULATOR'),
    podcast: Object.freeze({
      apiHost: text(env, 'VITE_SPREAKR_API_HOST', podcastDemoHost),
      siteHost: text(env, 'VITE_SPREAKR_SITE_HOST', podcastDemoHost),
      showId: text(env, 'VITE_SPREAKR_SHOW_ID', demo.podcastShowId),
    }),
    video: Object.freeze({
      apiHost: text(env, 'VITE_YOUTUBE_API_HOST', podcastDemoHost),
      apiKey: text(env, 'VITE_YOUTUBE_API_KEY', demo.videoApiKey),
      playlistGenerales: text(env, 'VITE_YOUTUBE_PLAYLIST_GENERALES', demo.playlistGenerales),
      playlistJovenes: text(env, 'VITE_YOUTUBE_PLAYLIST_JOVENES', demo.playlistJovenes),
      playlistNinos: text(env, 'VITE_YOUTUBE_PLAYLIST_NINOS', demo.playlistNinos),
      playlistCelulas: text(env, 'VITE_YOUTUBE_PLAYLIST_CELULAS', demo.playlistCelulas),
      // The local backend serves a stand-in player; a hosted build sets the platform's origin.
      playerScriptHost: text(env, 'VITE_YOUTUBE_PLAYER_HOST', podcastDemoHost),
      // The local backend draws the pictures of any video id.
      thumbnailHost: text(env, 'VITE_YOUTUBE_THUMBNAIL_HOST', `${podcastDemoHost}/youtube`),
    }),
    bracketsVideoUrl: text(env, 'VITE_BRACKETS_VIDEO_URL', demo.bracketsVideoUrl),
  });
}

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env as unknown as Env);
