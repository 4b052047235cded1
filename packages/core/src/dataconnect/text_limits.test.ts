/*
 * Checks the limits table against the operation table itself, so a write that gains a text
 * variable without a limit fails here by name. Fixed samples then pin some lengths, and the last
 * case covers lookups that must find nothing.
 */
import { describe, expect, it } from 'vitest';
import { operations } from './operations/index';
import type { VarType } from './variables';
import { textLimitOf } from './text_limits';

const isText = (type: VarType) => type === 'string' || (typeof type === 'object' && 'listOf' in type && type.listOf === 'string');

describe('the text limits', () => {
  it('give every text variable of every write a limit', () => {
    const texts = Object.entries(operations)
      .filter(([, op]) => op.kind === 'mutation')
      .flatMap(([method, op]) =>
        Object.entries(('vars' in op ? op.vars : {}) as Record<string, { type?: VarType }>)
          .filter(([, spec]) => spec.type !== undefined && isText(spec.type))
          .map(([name]) => `${method}.${name}`),
      );
    // Guards the next check, which would pass on an empty list if the filters matched nothing.
    expect(texts.length).toBeGreaterThan(50);
    // A missing limit counts as 0 and stays in the list, so a failure prints its
    // "method.variable".
    expect(texts.filter((t) => !((textLimitOf(...(t.split('.') as [string, string])) ?? 0) > 0))).toEqual([]);
  });

  it.each([
    ['appCreateVersiculoDiario', 'texto', 2000],
    ['appCreateVersiculoDiario', 'cita', 200],
    ['appCrearRegistroApp', 'nombres', 100],
    ['appCrearRegistroApp', 'email', 254],
    ['appActualizarTelefono', 'telefono', 32],
    ['appRegistrarInvitadoCelula', 'nombre', 100],
    ['appRegistrarAsistenciaCelula', 'peticionOracion', 300],
  ])('%s.%s takes %d characters', (method, variable, max) => {
    expect(textLimitOf(method, variable)).toBe(max);
  });

  it('names no variable that is not text, nor a method outside the table', () => {
    expect(textLimitOf('appRegistrarAsistenciaCelula', 'devocional')).toBeUndefined();
    expect(textLimitOf('appGetVersiculoDelDia', 'fechaHoy')).toBeUndefined();
    // Both names are inherited by ordinary objects; without the own-key checks this lookup would
    // give the function's `length`, 0, instead of undefined.
    expect(textLimitOf('toString', 'length')).toBeUndefined();
  });
});
