/*
 * Reads every book cover from disk and checks its format, size and uniqueness.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LibroBibliaInfo } from './devocional_models';

// The covers ship from the app's public folder, at the path the screens load them from.
const publicDir = fileURLToPath(new URL('../../../../public/', import.meta.url));

describe('the book covers', () => {
  it('ships one small WebP picture per book, each its own', () => {
    const vistas = new Set<string>();
    for (let id = 1; id <= LibroBibliaInfo.total; id++) {
      const bytes = readFileSync(publicDir + LibroBibliaInfo.assetPath(id));
      // WebP is a RIFF container: bytes 0 to 3 hold RIFF, 4 to 7 a size, 8 to 11 WEBP.
      expect(bytes.subarray(0, 4).toString('latin1'), `libro ${id}`).toBe('RIFF');
      expect(bytes.subarray(8, 12).toString('latin1'), `libro ${id}`).toBe('WEBP');
      expect(bytes.length, `libro ${id}`).toBeLessThan(16 * 1024);
      // Equal files collapse in the set, so a picture shared by two books leaves fewer than 66.
      vistas.add(bytes.toString('base64'));
    }
    expect(vistas.size).toBe(66);
  });
});
