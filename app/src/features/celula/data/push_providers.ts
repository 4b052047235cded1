import { atom } from 'jotai';

/** The push-notification service; this build has none. */
export const pushServiceProvider = atom<null>(null);

/** Where the device's push registration would be stored; this build has none. */
export const deviceRegistrationRepositoryProvider = atom<null>(null);

/** Registers the device for push messages. Held by the app root for the whole run; with no service it does nothing. */
export const pushRegistroProvider = atom(async (get): Promise<void> => {
  get(pushServiceProvider);
  get(deviceRegistrationRepositoryProvider);
});

/** Opens the screen a tapped push message points to. Held by the app root for the whole run; with no service it does nothing. */
export const pushNavegacionProvider = atom((get): void => {
  get(pushServiceProvider);
});
