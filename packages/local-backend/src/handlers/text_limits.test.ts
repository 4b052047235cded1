// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { dataOf, freshDb, run } from '../../test/fixtures';
import { methodsByWireName, textLimitOf } from '@tolvan/core/dataconnect/table';
import { operations } from './index';

/** Every text a schema accepts, by path, with its longest length (null: unbounded). */
function texts(schema: z.ZodType, path: string): [string, number | null][] {
  // Each key is added to the path with a dot, so the shape of 'registro' yields
  // 'registro.nombres', 'registro.email' and so on.
  if (schema instanceof z.ZodObject) return Object.entries(schema.shape as Record<string, z.ZodType>).flatMap(([k, v]) => texts(v, `${path}.${k}`));
  // Unwraps one layer per call and leaves the path alone, so a text that is both optional and
  // nullable still reaches the string case under its own name.
  if (schema instanceof z.ZodOptional || schema instanceof z.ZodNullable) return texts(schema.unwrap() as z.ZodType, path);
  // The '[]' marks a limit that holds for each element; the table look-up below strips it again.
  if (schema instanceof z.ZodArray) return texts(schema.element as z.ZodType, `${path}[]`);
  // the length is checked first, then the handler's narrowing
  if (schema instanceof z.ZodPipe) return texts(schema.in as z.ZodType, path);
  // Formats such as dates bound themselves.
  if (schema instanceof z.ZodString) return schema.format ? [] : [[path, schema.maxLength]];
  // Numbers, booleans and other kinds hold no text to list. A schema kind that can wrap a text
  // needs its own branch above, or its texts go unlisted.
  return [];
}

describe('text variables', () => {
  it('every text variable of every write has a length limit', () => {
    const writes = Object.entries(operations).filter(([, op]) => op.kind === 'mutation');
    const limits = writes.flatMap(([name, op]) => texts(op.variables, name));
    // Comparing the filtered list with an empty one makes a failure print the paths that lack a
    // limit.
    expect(limits.filter(([, max]) => max === null)).toEqual([]);
    // the limits are the app's: one table for both sides
    const shared = limits.map(([path]): [string, number | null] => {
      // 'Op.lista[]' becomes wire 'Op' and variable 'lista'. Just the first '[]' is removed and
      // the first two segments are used, so this look-up expects variables directly under the
      // operation.
      const [wire, variable] = path.replace('[]', '').split('.') as [string, string];
      return [path, textLimitOf(methodsByWireName.get(wire)!, variable) ?? null];
    });
    // A variable the table doesn't know turns into null in `shared`, so it differs from the
    // schema's number and the failure shows its path.
    expect(limits).toEqual(shared);
    // The two checks above would also pass on an empty list. These fixed entries prove that the
    // walk finds texts and pin three limits as plain numbers.
    expect(texts(operations.AppCrearRegistroApp!.variables, 'registro')).toEqual(
      expect.arrayContaining([
        ['registro.nombres', 100],
        ['registro.apellidoPaterno', 100],
        ['registro.email', 254],
      ]),
    );
  });

  // Each row is one character over its limit (2001 for 2000, 201 for 200) and keeps the other text
  // short, so a single variable can be at fault.
  it.each([
    ['a verse over 2000 characters', 'AppCreateVersiculoDiario', { texto: 'v'.repeat(2001), cita: 'Juan 3:16' }, 'texto'],
    ['a citation over 200 characters', 'AppCreateVersiculoDiario', { texto: 'v', cita: 'c'.repeat(201) }, 'cita'],
  ])('refuses %s, naming the variable and its limit', async (_label, name, texts, variable) => {
    const db = freshDb();
    const editor = { uid: 'demo-uid-carmen', email: 'carmen.ruiz@example.com', emailVerified: true, claims: {} };
    const answer = await run(db, editor, 'mutation', name, { ...texts, fechaPublicacion: '2027-03-01', creadoPor: 'x' });
    expect(answer).toMatchObject({ status: 400, body: { code: 'INVALID_ARGUMENT' } });
    // The operation runs under its wire name, while textLimitOf takes the method name with a small
    // first letter. [\s\S]* also crosses line breaks, so the variable may be named on a later line
    // than its limit.
    expect((answer.body as { message: string }).message).toMatch(
      new RegExp(`máximo ${textLimitOf('appCreateVersiculoDiario', variable)} caracteres[\\s\\S]*${variable}`),
    );
    db.close();
  });

  it('answers a name over its limit with a clear invalid-argument error and stores nothing', async () => {
    const db = freshDb();
    const caller = { uid: 'uid-largo', email: 'largo@example.com', emailVerified: true, claims: {} };
    const variables = {
      uid: 'uid-largo',
      nombres: 'N'.repeat(101),
      apellidoPaterno: 'P',
      fechaNacimiento: '2000-01-01',
      sexo: 'MUJER',
      email: 'largo@example.com',
      metodoAuth: 'email',
    };
    const answer = await run(db, caller, 'mutation', 'AppCrearRegistroApp', variables);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'INVALID_ARGUMENT', message: expect.stringMatching(/nombres[\s\S]*100|100[\s\S]*nombres/) });
    // Counted before the accepted call below, which uses the same uid.
    expect(db.prepare("SELECT COUNT(*) AS n FROM registro_app WHERE uid = 'uid-largo'").get()).toEqual({ n: 0 });
    // The same variables with exactly 100 letters: the limit itself is allowed, and the refusal
    // above came from the length alone.
    dataOf(await run(db, caller, 'mutation', 'AppCrearRegistroApp', { ...variables, nombres: 'N'.repeat(100) }));
    db.close();
  });
});
