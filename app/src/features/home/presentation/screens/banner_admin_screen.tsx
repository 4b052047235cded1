/*
 * Shows a ScreenStub titled "Banners" and holds no state.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function BannerAdminScreen() {
  return <ScreenStub title="Banners" />;
}
