import { ScreenStub } from '../../../shared/screen_stub';
import { VacacionesHomeSection } from '../../vacaciones';

export function HomeScreen() {
  return (
    <ScreenStub title="Inicio">
      {/* The card takes the page's width, not the centred title's. */}
      <div style={{ alignSelf: 'stretch' }}>
        <VacacionesHomeSection />
      </div>
    </ScreenStub>
  );
}
