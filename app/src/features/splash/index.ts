// The wordmark, which the root and the shell show too.
export { AppLogo, useLogoAsset, logoAssetDark, logoAssetLight } from './screens/splash_screen';
