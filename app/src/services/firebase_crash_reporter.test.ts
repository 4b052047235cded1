/*
 * Checks which errors the crash reporter turns into Crashlytics records, what those records hold,
 * and that a failing plug-in doesn't reach the caller. Each case builds a reporter around an
 * in-memory recorder of its own and then reads the recorder's arrays, so records can't leak from
 * one case into another.
 */
import { describe, expect, it, vi } from 'vitest';
import { FailureCancelled, FailureCredential, FailureNetwork, FailureServer, FailureUnexpected, FailureValidation, Logger } from '@tolvan/core';
import { FirebaseCrashReporter } from './firebase_crash_reporter';
import { RecordingCrashlyticsWeb } from './firebase_crashlytics_plugin';

/**
 * The filter answers false for each event, so warnings don't clutter the test output.
 */
const silent = () => new Logger({ filter: () => false });

describe('FirebaseCrashReporter.recordError', () => {
  it.each([
    ['FailureNetwork', new FailureNetwork()],
    ['FailureValidation', new FailureValidation('Dato inválido')],
    ['FailureCredential', new FailureCredential('No autorizado')],
    ['FailureCancelled', new FailureCancelled()],
  ])('skips %s', async (_label, failure) => {
    const crashlytics = new RecordingCrashlyticsWeb();
    await new FirebaseCrashReporter(crashlytics, silent()).recordError(failure, null, { reason: 'x' });
    expect(crashlytics.records).toEqual([]);
  });

  // An Error is recorded as its toString() and a thrown string as it stands, without the quotes
  // JSON.stringify would add.
  it.each([
    ['FailureServer', new FailureServer('No se pudo guardar', new Error('500')), 'FailureServer: No se pudo guardar (Error: 500)'],
    ['FailureUnexpected', new FailureUnexpected(new Error('boom'), 'Algo salió mal'), 'FailureUnexpected: Error: boom'],
    ['a plain error', new RangeError('out of range'), 'RangeError: out of range'],
    ['a thrown text', 'just text', 'just text'],
  ])('records %s once, non-fatal, with the reason', async (_label, error, message) => {
    const crashlytics = new RecordingCrashlyticsWeb();
    await new FirebaseCrashReporter(crashlytics, silent()).recordError(error, 'stack here', { reason: 'saving profile' });
    expect(crashlytics.records).toEqual([{ message, stacktrace: 'stack here', reason: 'saving profile', fatal: false }]);
  });

  it('takes the stack from the error and leaves the reason out when none is given', async () => {
    const crashlytics = new RecordingCrashlyticsWeb();
    const error = new Error('e');
    // With no stack argument, the reporter falls back to error.stack.
    await new FirebaseCrashReporter(crashlytics, silent()).recordError(error);
    expect(crashlytics.records).toEqual([{ message: 'Error: e', stacktrace: error.stack, fatal: false }]);
  });

  it('logs and swallows a failure of Crashlytics itself', async () => {
    const crashlytics = new RecordingCrashlyticsWeb();
    const broken = new Error('plugin not implemented');
    vi.spyOn(crashlytics, 'recordException').mockRejectedValue(broken);
    vi.spyOn(crashlytics, 'log').mockRejectedValue(broken);
    const warnings: unknown[] = [];
    // The filter doubles as a probe: the comma expression stores the event's error, then answers
    // false so nothing is printed.
    const logger = new Logger({ filter: (e) => (warnings.push(e.error), false) });
    const reporter = new FirebaseCrashReporter(crashlytics, logger);
    await expect(reporter.recordError(new Error('x'))).resolves.toBeUndefined();
    await expect(reporter.log('line')).resolves.toBeUndefined();
    // One warning comes from recordError and one from log; both carry the plug-in's rejection, not
    // the error that was being reported.
    expect(warnings).toEqual([broken, broken]);
  });

  it('writes log lines to the crash log', async () => {
    const crashlytics = new RecordingCrashlyticsWeb();
    await new FirebaseCrashReporter(crashlytics, silent()).log('opened home');
    expect(crashlytics.logs).toEqual(['opened home']);
  });
});
