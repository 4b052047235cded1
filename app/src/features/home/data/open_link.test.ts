/*
 * Runs openCheckedLink against openers that only record, so each case is judged by what was opened
 * and what was logged. The same recorder serves links that open, a link that is refused and an
 * opener that throws.
 */
import { describe, expect, it } from 'vitest';
import { Logger, type LinkOpeners } from '@tolvan/core';
import { openCheckedLink } from './open_link';

/**
 * Builds fresh arrays for each call, so one case never sees another's links or log lines. Only the
 * in-app opener honours `fail`.
 */
function recorder(platform: LinkOpeners['platform'] = 'android', fail = false) {
  const opened: string[] = [];
  const lines: string[] = [];
  const openers: LinkOpeners = {
    platform,
    inAppView: async (url) => {
      if (fail) throw new Error('sin navegador');
      opened.push(`inApp ${url}`);
    },
    external: async (url) => {
      opened.push(`external ${url}`);
      return true;
    },
  };
  // The filter lets every entry through, and each line starts with its level, which is what the
  // `startsWith('error')` check relies on.
  const logger = new Logger({ filter: () => true, output: (level, printed) => lines.push(`${level} ${printed.join(' ')}`) });
  return { opened, lines, openers, logger };
}

describe('a banner link goes through the one link opener', () => {
  it.each([
    ['https://iglesia.example/evento', 'webview', 'inApp https://iglesia.example/evento'],
    ['https://iglesia.example/evento', 'externa', 'external https://iglesia.example/evento'],
    ['mailto:oficina@iglesia.example', 'externa', 'external mailto:oficina@iglesia.example'],
    ['whatsapp://send?text=hola', 'externa', 'external whatsapp://send?text=hola'],
  ] as const)('%s (%s)', async (url, destino, expected) => {
    const r = recorder();
    await openCheckedLink(url, destino, r.logger, r.openers);
    expect(r.opened).toEqual([expected]);
  });

  it('logs a link the rule refuses, and an opener that fails, without throwing', async () => {
    const refused = recorder();
    await openCheckedLink('javascript:alert(1)', 'externa', refused.logger, refused.openers);
    expect(refused.opened).toEqual([]);
    expect(refused.lines.some((l) => l.includes('refused'))).toBe(true);

    // The throwing opener is reached through 'webview'; the promise must still resolve, because
    // openCheckedLink catches the error and logs it.
    const failing = recorder('android', true);
    await expect(openCheckedLink('https://iglesia.example', 'webview', failing.logger, failing.openers)).resolves.toBeUndefined();
    expect(failing.lines.some((l) => l.startsWith('error'))).toBe(true);
  });
});
