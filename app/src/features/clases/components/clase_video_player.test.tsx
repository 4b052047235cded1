/*
 * Mounts the lesson video widget over a fake source placed in the Jotai store, so the cases load
 * no real media. One helper renders it and hands back the fake, the factory spy and the player
 * ref. The cases then drive the fake with open, fail or emit inside act, and check what is on
 * screen or the ordered log of calls made on the source.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { testStore } from '@tolvan/core/testing';
import { FakeClaseVideo } from '../testing/fake_clase_video';
import { claseVideoSourceFactoryProvider } from './clase_video_controller';
import { VimeoPlayerWidget, type VimeoPlayerWidgetState } from './clase_video_player';

function montar(videoUrl: string | null, opts: { courseControls?: boolean } = {}) {
  const { store } = testStore();
  const video = new FakeClaseVideo();
  const fabrica = vi.fn(() => video);
  // Set before render, because the widget reads the factory from the store while rendering and
  // calls it in its mount effect.
  store.set(claseVideoSourceFactoryProvider, fabrica);
  const ref = createRef<VimeoPlayerWidgetState>();
  const noop = () => undefined;
  render(
    <Provider store={store}>
      <VimeoPlayerWidget
        videoUrl={videoUrl}
        cuePoints={[]}
        courseControls={opts.courseControls ?? true}
        startSeconds={0}
        onCuePoint={noop}
        onEnded={noop}
        onPlay={noop}
        playerRef={ref}
      />
    </Provider>,
  );
  return { video, fabrica, ref };
}

describe('VimeoPlayerWidget', () => {
  it.each([null, '', '   '])('an address %j is no video: it says so and opens nothing', (url) => {
    const { fabrica, ref } = montar(url);
    expect(screen.getByText('URL de video no válida')).toBeInTheDocument();
    expect(fabrica).not.toHaveBeenCalled();
    // The ref is filled in even without a video, so this command only joins the queue; the case
    // passes as long as it does not throw.
    act(() => ref.current?.pause());
  });

  it('a video that cannot be opened says so', async () => {
    const { video } = montar('http://127.0.0.1:9399/video/clases/retirado.webm');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Awaiting act lets the rejected opening reach the widget and render before the text is looked
    // up.
    await act(() => video.fail('404'));
    expect(screen.getByText('No se pudo cargar el video')).toBeInTheDocument();
  });

  it('commands sent while it opens run once it is ready, in order', async () => {
    const { video, ref } = montar('http://127.0.0.1:9399/video/clases/leccion.webm');
    act(() => {
      ref.current?.pause();
      ref.current?.seek(33);
    });
    expect(video.calls).toEqual(['initialize']);
    await act(() => video.open());
    // The opening's own play comes before the two waiting commands, so a pause sent early still
    // has the last word over it.
    expect(video.calls).toEqual(['initialize', 'controls false', 'play', 'pause', 'seek 33']);
  });

  it('the course’s layer: the play icon shows exactly while paused, and a tap toggles', async () => {
    const { video } = montar('http://127.0.0.1:9399/video/clases/leccion.webm');
    await act(() => video.open());
    const capa = screen.getByTestId('curso-player-controls');
    const overlay = () => capa.querySelector('.tv-clase-video__overlay')!;
    // Opening has already logged a play, yet the overlay is visible: the layer follows the
    // isPlaying the source reports, not the commands sent to it.
    expect(overlay()).toHaveClass('tv-clase-video__overlay--visible');
    expect(screen.getByRole('img', { name: 'Reproducir' })).toBeInTheDocument();
    act(() => video.emit({ isPlaying: true }));
    expect(overlay()).not.toHaveClass('tv-clase-video__overlay--visible');
    fireEvent.click(capa);
    expect(video.calls.at(-1)).toBe('pause');
    act(() => video.emit({ isPlaying: false }));
    fireEvent.click(capa);
    expect(video.calls.at(-1)).toBe('play');
  });

  it('a review has the standard controls and no layer of its own', async () => {
    const { video } = montar('http://127.0.0.1:9399/video/clases/leccion.webm', { courseControls: false });
    await act(() => video.open());
    expect(video.calls).toContain('controls true');
    expect(screen.queryByTestId('curso-player-controls')).toBeNull();
  });
});
