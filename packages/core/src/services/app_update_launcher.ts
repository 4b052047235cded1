import { openExternally } from './link_opener';

/** Opens a URI in another application; answers whether it opened. */
export type UriOpener = (uri: string) => Promise<boolean>;

export interface StoreListing {
  readonly androidApplicationId: string;
  /** The app's id in Apple's store; a setting, unused on Android. */
  readonly appleAppId: string | null;
  readonly webStoreHost: string;
  /** The store app first, then the store's web page. */
  storeUrisFor(): readonly string[];
}

export const AppStoreListing: StoreListing = {
  androidApplicationId: 'com.norvessa.app',
  appleAppId: null,
  webStoreHost: 'play.google.com',
  storeUrisFor() {
    const web = new URL(`https://${this.webStoreHost}/store/apps/details`);
    web.searchParams.set('id', this.androidApplicationId);
    return [`market://details?id=${this.androidApplicationId}`, web.toString()];
  },
};

/** The app's external opener: the store app on Android, the store's web page everywhere. */
export const openUriExternally: UriOpener = (uri) => openExternally(uri);

/** Opens the store listing, one attempt at a time: a second press joins the running one. */
export class AppUpdateLauncher {
  private inFlight: Promise<boolean> | null = null;

  constructor(
    private readonly opener: UriOpener = openUriExternally,
    private readonly listing: StoreListing = AppStoreListing,
  ) {}

  openUpdate(): Promise<boolean> {
    if (this.inFlight !== null) return this.inFlight;
    const attempt = this.open().finally(() => {
      this.inFlight = null;
    });
    this.inFlight = attempt;
    return attempt;
  }

  private async open(): Promise<boolean> {
    for (const uri of this.listing.storeUrisFor()) {
      try {
        if (await this.opener(uri)) return true;
      } catch (error) {
        console.debug(`AppUpdateLauncher: could not open ${uri}: ${error}`);
      }
    }
    return false;
  }
}

export const defaultUpdateLauncher = new AppUpdateLauncher();
