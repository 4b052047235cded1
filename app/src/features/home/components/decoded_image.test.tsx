/*
 * Covers the ways DecodedImage can end, with fetch and createImageBitmap stubbed: a bitmap drawn
 * on a canvas, a plain img when the data cannot be fetched, and the fallback node when that img
 * fails too or the data cannot be decoded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { DecodedImage } from './decoded_image';

const bitmap = (width: number, height: number) => ({ width, height, close: vi.fn() }) as unknown as ImageBitmap;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('DecodedImage', () => {
  it('decodes the picture at the asked size and draws that bitmap', async () => {
    // The canvas must take its size from this returned bitmap, since the caller asks only for a
    // height.
    const decode = vi.fn(async () => bitmap(360, 180));
    vi.stubGlobal('createImageBitmap', decode);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: true, blob: async () => new Blob(['x'], { type: 'image/jpeg' }) })),
    );
    const drawImage = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D);
    render(<DecodedImage url="http://127.0.0.1:9399/b.jpg" alt="Imagen" decodeAt={{ height: 180 }} fallback={<span>roto</span>} />);
    await waitFor(() => expect(drawImage).toHaveBeenCalled());
    // Only one side is passed on; with the other undefined, the browser keeps the picture's
    // proportions.
    expect(decode).toHaveBeenCalledWith(expect.any(Blob), expect.objectContaining({ resizeHeight: 180, resizeWidth: undefined }));
    const canvas = screen.getByRole('img', { name: 'Imagen' }) as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([360, 180]);
  });

  it('falls back to a plain image when the picture cannot be fetched as data, then to the fallback when that fails too', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn());
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const { container } = render(<DecodedImage url="https://otro.example/b.jpg" alt="" decodeAt={{ width: 800 }} fallback={<span>roto</span>} />);
    // The img appears only after the rejected fetch has been handled, so it has to be awaited.
    const img = await waitFor(() => {
      const found = container.querySelector('img');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(img.getAttribute('src')).toBe('https://otro.example/b.jpg');
    // Stands for the img's own load failing, the second and last step before the fallback.
    img.dispatchEvent(new Event('error'));
    expect(await screen.findByText('roto')).toBeTruthy();
  });

  it('shows the fallback for data that is not a picture', async () => {
    // Here the fetch succeeds and only decoding rejects. No error event is fired by the test, so
    // the fallback must follow from the rejection itself.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => Promise.reject(new DOMException('bad', 'InvalidStateError'))),
    );
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: true, blob: async () => new Blob(['no soy una imagen']) })),
    );
    render(<DecodedImage url="http://127.0.0.1:9399/x" alt="" decodeAt={{ height: 180 }} fallback={<span>roto</span>} />);
    expect(await screen.findByText('roto')).toBeTruthy();
  });
});
