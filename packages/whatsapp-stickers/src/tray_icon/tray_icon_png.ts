import { encode as encodePng } from 'fast-png';
import { FormatException } from '../errors';
import { areaAverageResize } from './area_average';
import { decodeFrames, type RgbaFrame, type SourceFrame } from './image_frames';

/** WhatsApp's tray icon: a 96 × 96 PNG of at most 50 KB. */
export const TRAY_ICON_SIZE = 96;
export const MAX_TRAY_ICON_BYTES = 51_200;

/** Sampled count of pixels with alpha above 16, on a grid of fewer than 128 points a side. */
export function visibleArea(frame: SourceFrame): number {
  const step = Math.max(1, Math.floor(Math.max(frame.width, frame.height) / 64));
  let count = 0;
  for (let y = 0; y < frame.height; y += step) {
    for (let x = 0; x < frame.width; x += step) {
      if (frame.alpha(y * frame.width + x) > 16) count++;
    }
  }
  return count * step * step;
}

/** The first frame that shows the most; none when every frame is empty. Keeps only the best so far. */
export function representativeFrame(frames: Iterable<SourceFrame>): SourceFrame | null {
  let best: SourceFrame | null = null;
  let bestArea = 0;
  for (const frame of frames) {
    const area = visibleArea(frame);
    if (area > bestArea) {
      best = frame;
      bestArea = area;
    }
  }
  return best;
}

/** Where the frame lands on the canvas: fitted to 96 on its longer side and centred. */
export function trayPlacement(width: number, height: number): { width: number; height: number; x: number; y: number } {
  const longer = Math.max(width, height);
  const fit = (side: number) => Math.min(TRAY_ICON_SIZE, Math.max(1, Math.round(side * (TRAY_ICON_SIZE / longer))));
  const w = fit(width);
  const h = fit(height);
  return { width: w, height: h, x: Math.floor((TRAY_ICON_SIZE - w) / 2), y: Math.floor((TRAY_ICON_SIZE - h) / 2) };
}

/** The tray canvas before encoding: the representative frame, fitted and centred on transparency. */
export async function trayIconCanvas(bytes: Uint8Array): Promise<RgbaFrame> {
  let frame: RgbaFrame | null;
  try {
    frame = representativeFrame(await decodeFrames(bytes))?.rgba() ?? null;
  } catch (error) {
    throw new FormatException('Imagen del reto inválida', { cause: error });
  }
  if (frame === null) throw new FormatException('Imagen del reto inválida');
  const place = trayPlacement(frame.width, frame.height);
  const scaled = areaAverageResize(frame, place.width, place.height);
  const canvas = new Uint8Array(TRAY_ICON_SIZE * TRAY_ICON_SIZE * 4);
  // Drawn over a fully transparent canvas, "source over" leaves the source pixels as they are.
  for (let y = 0; y < place.height; y++) {
    const from = y * place.width * 4;
    canvas.set(scaled.data.subarray(from, from + place.width * 4), ((place.y + y) * TRAY_ICON_SIZE + place.x) * 4);
  }
  return { width: TRAY_ICON_SIZE, height: TRAY_ICON_SIZE, data: canvas };
}

/**
 * Renders image bytes (PNG, JPEG, GIF or WebP) as the pack's tray icon. Fails with a
 * `FormatException` for a source that cannot be decoded or shows nothing, and for a result
 * above WhatsApp's size limit.
 */
export async function trayIconPng(bytes: Uint8Array): Promise<Uint8Array> {
  const canvas = await trayIconCanvas(bytes);
  const png = encodePng({ width: canvas.width, height: canvas.height, data: canvas.data, channels: 4, depth: 8 });
  if (png.length > MAX_TRAY_ICON_BYTES) throw new FormatException('Ícono del paquete demasiado grande');
  return png;
}
