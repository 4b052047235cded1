import { ScreenStub } from '@/shared/screen_stub';

export function BannerAdminScreen() {
  return <ScreenStub title="Banners" />;
}
