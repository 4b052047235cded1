/*
 * Runs the haptics wrapper against a fake Capacitor platform and plugin. One switch decides
 * whether the code believes it is on a device, and the recorded plugin calls show which effect was
 * played. The last test covers both quiet paths: off the device, and a plugin that rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above ordinary declarations, so what its factories use must be hoisted too.
 * It is an object so that a test can flip the value after the mock is in place.
 */
const native = vi.hoisted(() => ({ value: true }));
const plugin = vi.hoisted(() => ({
  impact: vi.fn(async (_o: unknown) => {}),
  notification: vi.fn(async (_o: unknown) => {}),
  selectionStart: vi.fn(async () => {}),
  selectionChanged: vi.fn(async () => {}),
  selectionEnd: vi.fn(async () => {}),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('@capacitor/haptics', () => ({
  Haptics: plugin,
  ImpactStyle: { Light: 'LIGHT', Heavy: 'HEAVY', Medium: 'MEDIUM' },
  NotificationType: { Warning: 'WARNING', Error: 'ERROR', Success: 'SUCCESS' },
}));

/**
 * Imported once the mocks are registered, so the module binds to the fakes.
 */
const { TolvanHaptics } = await import('./tolvan_haptics');

type Kind = keyof typeof TolvanHaptics;

describe('TolvanHaptics', () => {
  beforeEach(() => {
    native.value = true;
    // Drops recorded calls and any rejection set by an earlier test, then makes each method
    // succeed again.
    Object.values(plugin).forEach((f) => f.mockReset().mockResolvedValue(undefined));
  });

  it.each<[Kind, keyof typeof plugin, unknown]>([
    ['lightImpact', 'impact', { style: 'LIGHT' }],
    ['heavyImpact', 'impact', { style: 'HEAVY' }],
    ['warning', 'notification', { type: 'WARNING' }],
    ['error', 'notification', { type: 'ERROR' }],
  ])('%s plays %s %j on the device', async (kind, method, arg) => {
    await TolvanHaptics[kind]();
    expect(plugin[method]).toHaveBeenCalledExactlyOnceWith(arg);
  });

  it('selectionClick plays one tick inside a started selection', async () => {
    await TolvanHaptics.selectionClick();
    expect(plugin.selectionStart).toHaveBeenCalledOnce();
    expect(plugin.selectionChanged).toHaveBeenCalledOnce();
    expect(plugin.selectionEnd).toHaveBeenCalledOnce();
  });

  it.each<Kind>(['selectionClick', 'lightImpact', 'heavyImpact', 'warning', 'error'])(
    '%s does nothing off the device and never fails',
    async (kind) => {
      native.value = false;
      await expect(TolvanHaptics[kind]()).resolves.toBeUndefined();
      expect(Object.values(plugin).every((f) => f.mock.calls.length === 0)).toBe(true);
      native.value = true;
      // With every method rejecting, the effect fails at its first plugin call, and the promise
      // must still resolve.
      Object.values(plugin).forEach((f) => f.mockRejectedValue(new Error('no vibrator')));
      await expect(TolvanHaptics[kind]()).resolves.toBeUndefined();
    },
  );
});
