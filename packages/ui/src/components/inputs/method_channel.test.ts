/*
 * Checks, where no native plugin is registered, that a channel call rejects with
 * MissingPluginError and that the settings shortcut turns the same failure into false.
 */
import { describe, expect, it } from 'vitest';
import { launchAppSettings } from '../media/tolvan_qr_scanner';
import { capacitorChannel, MissingPluginError } from './method_channel';

describe('capacitorChannel on a platform without the native side', () => {
  it('reports a missing plugin as MissingPluginError, for every call', async () => {
    const channel = capacitorChannel('tolvan_ui/paste_guard');
    // The second pass goes through the plugin object that the first one left in the cache.
    for (let i = 0; i < 2; i++) {
      await expect(channel.invoke('setPasteBlocked', { blocked: true })).rejects.toBeInstanceOf(MissingPluginError);
    }
  });

  it('the settings shortcut then answers false instead of failing', async () => {
    await expect(launchAppSettings(capacitorChannel('tolvan_ui/app_settings'))).resolves.toBe(false);
  });
});
