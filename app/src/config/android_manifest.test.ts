// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own address, so the working directory doesn't matter.
 */
const manifest = readFileSync(new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8');

describe('Android manifest', () => {
  it('keeps the signed-in session and device preferences out of backups', () => {
    // Matches only the opening application tag, even across line breaks; without one, the empty
    // string fails the check.
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
  });
});
