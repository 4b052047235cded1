import { Device } from '@capacitor/device';

/** What the podcast User-Agent line says about the device. */
export interface DeviceDescription {
  /** Language and country joined by an underscore, such as es_MX. */
  readonly deviceLocale: string;
  readonly deviceOs: string;
  /** The device model. */
  readonly deviceType: string;
  readonly platform: string;
}

function localeText(tag: string): string {
  try {
    const locale = new Intl.Locale(tag);
    return locale.region ? `${locale.language}_${locale.region}` : locale.language;
  } catch {
    return tag.replace('-', '_');
  }
}

const platformNames: Readonly<Record<string, string>> = { android: 'Android', ios: 'iOS', web: 'Web' };

/** From the platform's device information; in the browser the model and system come from the user agent. */
export async function deviceDescription(): Promise<DeviceDescription> {
  const [info, language] = await Promise.all([Device.getInfo(), Device.getLanguageTag()]);
  const platform = platformNames[info.platform] ?? info.platform;
  const deviceOs = info.platform === 'android' ? `Android ${info.osVersion}` : `${info.operatingSystem} ${info.osVersion}`;
  return { deviceLocale: localeText(language.value), deviceOs: deviceOs.trim(), deviceType: info.model, platform };
}
