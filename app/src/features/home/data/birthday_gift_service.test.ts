/*
 * Runs BirthdayGiftService through its default call against a scripted backend, so the request,
 * the reading of the answer and the mapping of errors are tested together. Each case installs its
 * own backend before it creates the service. A good answer comes back as a confirmation; a
 * malformed one and a failed call end in different failure types.
 */
import { describe, expect, it } from 'vitest';
import { FailureNetwork, FailureUnexpected } from '@tolvan/core';
import { callableError, ScriptedBackend } from '@tolvan/core/testing';
import { BirthdayGiftService } from './birthday_gift_service';

describe('the gift call', () => {
  it('calls confirmarDenarioCumpleanos without data and reads its answer', async () => {
    const backend = new ScriptedBackend().install();
    backend.answer('confirmarDenarioCumpleanos', {
      fechaServidor: '2026-04-17',
      actualizado: true,
      regaloHoy: { id: 'd-1', tipo: 'CUMPLEANOS', fechaOtorgado: '2026-04-17' },
    });
    expect(await new BirthdayGiftService().confirm()).toEqual({
      fechaServidor: '2026-04-17',
      actualizado: true,
      regaloHoy: { id: 'd-1', tipo: 'CUMPLEANOS', fechaOtorgado: '2026-04-17' },
    });
    // The kind check narrows the request type before its payload is read; the single row also
    // proves that one confirm sends one request.
    expect(backend.requests.map((r) => [r.operationName, r.kind === 'callable' ? r.payload : 'not a callable'])).toEqual([
      ['confirmarDenarioCumpleanos', null],
    ]);
  });

  // The first three have no fechaServidor even after the call's spread: a list without entries and
  // null both spread to an empty map, and 'ok' to its two letters.
  it.each([
    ['a list', []],
    ['a text', 'ok'],
    ['null', null],
    ['a list instead of a gift', { fechaServidor: '2026-04-17', actualizado: true, regaloHoy: [] }],
    ['a gift without id', { fechaServidor: '2026-04-17', actualizado: true, regaloHoy: { tipo: 'CUMPLEANOS', fechaOtorgado: '2026-04-17' } }],
    ['a text for actualizado', { fechaServidor: '2026-04-17', actualizado: 'sí', regaloHoy: null }],
    ['no server date', { actualizado: false, regaloHoy: null }],
  ])('fails on an answer that is %s', async (_label, answer) => {
    new ScriptedBackend().install().answerUnchecked('confirmarDenarioCumpleanos', answer);
    await expect(new BirthdayGiftService().confirm()).rejects.toBeInstanceOf(FailureUnexpected);
  });

  it('a failed call is the family failure', async () => {
    // The callable code 'unavailable' must arrive as a network failure, unlike the malformed
    // answers above.
    new ScriptedBackend().install().fail('confirmarDenarioCumpleanos', callableError('unavailable'));
    await expect(new BirthdayGiftService().confirm()).rejects.toBeInstanceOf(FailureNetwork);
  });
});
