/** Sample rate of the generated audio: speech quality keeps the files small. */
const SAMPLE_RATE = 8000;
export const WAV_HEADER_BYTES = 44;
/** Mono, one byte a sample. */
export const WAV_BYTES_PER_SECOND = SAMPLE_RATE;

/** A mono 8-bit PCM WAV of a soft tone, different per episode, `seconds` long. */
export function toneWav(seconds: number, seed: number): Buffer {
  const samples = Math.round(seconds * SAMPLE_RATE);
  const buf = Buffer.alloc(44 + samples);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + samples, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(SAMPLE_RATE, 24);
  buf.writeUInt32LE(SAMPLE_RATE, 28); // bytes per second
  buf.writeUInt16LE(1, 32); // block align
  buf.writeUInt16LE(8, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples, 40);
  const pitch = 220 + (seed % 7) * 30;
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE;
    // A gentle pulse once a second, so progress can be heard.
    const envelope = 0.5 + 0.5 * Math.cos(2 * Math.PI * t);
    buf[44 + i] = 128 + Math.round(18 * envelope * Math.sin(2 * Math.PI * pitch * t));
  }
  return buf;
}

const palette = ['#6D4C9F', '#2E7D6B', '#B5573B', '#3A5BA0', '#8A6D1F', '#9C3D6A'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/** Square cover art: a coloured field with the episode's number. */
export function coverSvg(episodeId: number, label: string): string {
  const fill = palette[episodeId % palette.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="${fill}"/>` +
    `<circle cx="200" cy="170" r="90" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="10"/>` +
    `<text x="200" y="330" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(label)}</text>` +
    `</svg>`
  );
}
