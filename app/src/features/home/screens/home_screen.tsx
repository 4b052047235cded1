import { ScreenStub } from '@/shared/screen_stub';
import { VacacionesHomeSection } from '@/features/vacaciones';
import { PrayerPlayer } from '../components/prayer_player';

export function HomeScreen() {
  return (
    <ScreenStub title="Inicio">
      {/* The cards take the page's width, not the centred title's. */}
      <div style={{ alignSelf: 'stretch' }}>
        <VacacionesHomeSection />
      </div>
      <div style={{ alignSelf: 'stretch', width: '100%', maxWidth: 640, marginInline: 'auto' }}>
        <PrayerPlayer />
      </div>
    </ScreenStub>
  );
}
