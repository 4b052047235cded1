function sanitize(part: string): string {
  const cleaned = part
    .replace(/[()\n\r\t;]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return cleaned === '' ? 'Unknown' : cleaned;
}

/**
 * "<app>/<version> (<deviceType>; <deviceOs>; <deviceLocale>)". Each part is cleaned of the
 * characters that would break the line's structure; an empty part reads "Unknown".
 */
export function buildSpreakrUserAgent(appName: string, version: string, deviceLocale: string, deviceOs: string, deviceType: string): string {
  return `${sanitize(appName)}/${sanitize(version)} (${sanitize(deviceType)}; ${sanitize(deviceOs)}; ${sanitize(deviceLocale)})`;
}
