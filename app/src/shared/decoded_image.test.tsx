/*
 * Renders `DecodedImage` with the network, the bitmap decoder, the canvas and object URLs stubbed,
 * and follows a picture from fetch through decode and encode to the element on the page. The
 * component reads the module-wide `decodedImages` cache, which is not emptied between cases, so
 * each case uses a URL of its own. A case must stub `createImageBitmap` before it renders, because
 * the component looks for that function in its first render and goes straight to a plain image
 * without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { DecodedImage } from './decoded_image';

/**
 * `close` has to exist: `decode` calls it in a `finally`, and an error thrown there would turn a
 * good picture into a `failed` result.
 */
const bitmap = (width: number, height: number) => ({ width, height, close: vi.fn() }) as unknown as ImageBitmap;

// The decoded bitmap is encoded again at its size; the page shows that file.
beforeEach(() => {
  // With this class present `encode` takes its `OffscreenCanvas` branch. `getContext` must not
  // answer null, since `encode` throws on that and the picture would count as failed.
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext = () => ({ drawImage: () => undefined });
      convertToBlob = async () => new Blob(['png'], { type: 'image/png' });
    },
  );
  let n = 0;
  // Defined as configurable so that `afterEach` can delete it again.
  Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: () => `blob:prueba/${++n}` });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: () => undefined });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // `unstubAllGlobals` undoes only what `stubGlobal` set, so these two properties are removed by
  // hand.
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

describe('DecodedImage', () => {
  it('decodes the picture at the asked size and shows it at that size', async () => {
    const decode = vi.fn(async () => bitmap(360, 180));
    vi.stubGlobal('createImageBitmap', decode);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: true, blob: async () => new Blob(['x'], { type: 'image/jpeg' }) })),
    );
    render(<DecodedImage url="http://127.0.0.1:9399/b.jpg" alt="Imagen" decodeAt={{ height: 180 }} fallback={<span>roto</span>} />);
    const img = await waitFor(() => {
      const found = screen.getByRole('img', { name: 'Imagen' });
      // While decoding, the component shows a canvas with the same role and name. Without this
      // check the wait would end on that canvas.
      expect(found.tagName).toBe('IMG');
      return found as HTMLImageElement;
    });
    // Only the height is given to the decoder, so the width follows the proportions. The 360 by
    // 180 checked below is the size of the bitmap that came back.
    expect(decode).toHaveBeenCalledWith(expect.any(Blob), expect.objectContaining({ resizeHeight: 180, resizeWidth: undefined }));
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect([img.width, img.height]).toEqual([360, 180]);
  });

  it('falls back to a plain image when the picture cannot be fetched as data, then to the fallback when that fails too', async () => {
    // Never expected to answer: it only has to be a function, so that the component tries to fetch
    // instead of starting with the plain image.
    vi.stubGlobal('createImageBitmap', vi.fn());
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const { container } = render(<DecodedImage url="https://otro.example/b.jpg" alt="" decodeAt={{ width: 800 }} fallback={<span>roto</span>} />);
    const img = await waitFor(() => {
      // An image with an empty `alt` has no `img` role to query by, so the element is looked up by
      // tag. The canvas shown before it does not match.
      const found = container.querySelector('img');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(img.getAttribute('src')).toBe('https://otro.example/b.jpg');
    // The plain image's `onError` moves the component to its failed state, which renders the
    // fallback.
    img.dispatchEvent(new Event('error'));
    expect(await screen.findByText('roto')).toBeTruthy();
  });

  it('shows the fallback for data that is not a picture', async () => {
    // The data arrives but the decoder rejects it, so the result is `failed` and no plain image is
    // tried.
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

  it('shows a picture mounted again in its first render, from the one fetch and decode', async () => {
    const decode = vi.fn(async () => bitmap(144, 144));
    const fetches = vi.fn(async () => ({ ok: true, blob: async () => new Blob(['x'], { type: 'image/png' }) }));
    vi.stubGlobal('createImageBitmap', decode);
    vi.stubGlobal('fetch', fetches);
    const fila = <DecodedImage url="/assets/libros/1.png" alt="Génesis" decodeAt={{ height: 144 }} fallback={<span>roto</span>} />;
    const primera = render(
      <>
        {fila}
        {fila}
      </>,
    );
    // Both rows mount together: the first creates the cache entry and the second joins its pending
    // load.
    await waitFor(() => expect(primera.container.querySelectorAll('img')).toHaveLength(2));
    const src = primera.container.querySelector('img')!.getAttribute('src');
    // Unmounting releases both claims, yet the entry stays: 144 × 144 × 4 is 82,944 bytes, far
    // below the cache's 16 MiB.
    primera.unmount();
    // scrolled back into view: shown with nothing awaited
    const otra = render(fila);
    expect(otra.container.querySelector('img')?.getAttribute('src')).toBe(src);
    expect(fetches).toHaveBeenCalledOnce();
    expect(decode).toHaveBeenCalledOnce();
  });
});
