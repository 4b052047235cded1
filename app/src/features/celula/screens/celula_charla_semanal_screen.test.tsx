/*
 * Renders the weekly talk screen with a good and a bad video id and checks what takes the player's
 * place. The player is found by a test id built from the video id, and its srcdoc is read for the
 * channel and the id.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryRouter } from 'react-router';
import { TolvanThemeProvider } from '@tolvan/ui';
import { CelulaCharlaSemanalScreen } from './celula_charla_semanal_screen';

function mount(videoId: string) {
  render(
    <TolvanThemeProvider palette="alba" brightness="light">
      <MemoryRouter>
        <CelulaCharlaSemanalScreen videoId={videoId} />
      </MemoryRouter>
    </TolvanThemeProvider>,
  );
}

describe('CelulaCharlaSemanalScreen', () => {
  it('plays the talk on the embedded player under its own channel; the spinner stays until the page has loaded', () => {
    mount('vid_Talk-01');
    expect(screen.getByRole('heading', { name: 'Charla de la semana' })).toBeInTheDocument();
    const frame = screen.getByTestId('yt-charla-vid_Talk-01');
    expect(frame.getAttribute('srcdoc')).toContain('FlutterCharlaSemanal');
    expect(frame.getAttribute('srcdoc')).toContain('vid_Talk-01');
    expect(screen.getByTestId('charla-cargando')).toBeInTheDocument();
    // Firing load by hand runs the screen's onLoad, which is what takes the spinner away.
    fireEvent.load(frame);
    expect(screen.queryByTestId('charla-cargando')).toBeNull();
  });

  it('an id the player cannot take shows a notice instead of a player', () => {
    // This id fails the validity check, so no player HTML is built and no frame is rendered.
    mount('<script>');
    expect(screen.getByText('No pudimos cargar la charla de la semana')).toBeInTheDocument();
    expect(screen.queryByTitle('Reproductor de video')).toBeNull();
  });
});
