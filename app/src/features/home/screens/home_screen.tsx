import { ScreenStub } from '@/shared/screen_stub';
import { VacacionesHomeSection } from '@/features/vacaciones';
import { BannerList } from '../components/banner_list';
import { PrayerPlayer } from '../components/prayer_player';
import { VerseCard } from '../components/verse_card';

const column = { alignSelf: 'stretch', width: '100%', maxWidth: 640, marginInline: 'auto' } as const;

export function HomeScreen() {
  return (
    <ScreenStub title="Inicio">
      {/* The cards take the page's width, not the centred title's. */}
      <div style={{ alignSelf: 'stretch' }}>
        <VacacionesHomeSection />
      </div>
      <div style={column}>
        <VerseCard />
      </div>
      <div style={column}>
        <PrayerPlayer />
      </div>
      <div style={{ alignSelf: 'stretch', width: '100%' }}>
        <BannerList />
      </div>
    </ScreenStub>
  );
}
