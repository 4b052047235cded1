/*
 * Checks the ISO week calculation and the ids built on it, together with the random UUIDs. The
 * deterministic ids are held to fixed literals and to a second implementation of the hash written
 * in this file, so a change in the formula shows up as a failure. That matters because the same
 * member and week, or member and challenge, must keep giving the same id. One group switches the
 * process time zone and restores it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isoWeek } from './iso_week';
import { cuadranteDeterministicId, deterministicRetoId, deterministicUuid } from './deterministic_uuid';
import { generateUuid, uuidFromBytes } from './generate_uuid';

describe('isoWeek', () => {
  // A week belongs to the year of its Thursday. For Sunday 3 Jan 2021 that is 31 Dec 2020, 365
  // days after 1 January 2020; 365 / 7 rounds down to 52, plus 1 gives week 53 of 2020.
  it.each([
    ['Wed 1 Jan 2025', new Date(2025, 0, 1), 1, 2025],
    ['Mon 30 Dec 2024', new Date(2024, 11, 30), 1, 2025],
    ['Sun 29 Dec 2024', new Date(2024, 11, 29), 52, 2024],
    ['Sun 3 Jan 2021', new Date(2021, 0, 3), 53, 2020],
    ['Thu 31 Dec 2020', new Date(2020, 11, 31), 53, 2020],
    ['Mon 4 Jan 2021', new Date(2021, 0, 4), 1, 2021],
    ['Fri 1 Jan 2027', new Date(2027, 0, 1), 53, 2026],
    ['Thu 29 Feb 2024', new Date(2024, 1, 29), 9, 2024],
    ['Sun 28 Dec 2025', new Date(2025, 11, 28), 52, 2025],
    ['Mon 29 Dec 2025', new Date(2025, 11, 29), 1, 2026],
  ])('%s is week %i of %i', (_label, date, week, year) => {
    expect(isoWeek(date)).toEqual({ week, year });
  });

  describe('in a time zone behind UTC', () => {
    const original = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'America/Mexico_City';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (original === undefined) delete process.env.TZ;
      else process.env.TZ = original;
    });

    it('counts a late-evening moment by its local day, not the next UTC day', () => {
      // Sunday 29 Dec 2024, 23:30 local is already Monday 30 Dec in UTC (week 1 of 2025).
      const lateSunday = new Date(2024, 11, 29, 23, 30);
      // Proves the time zone switch took effect; in a zone where this moment is still the 29th in
      // UTC, the next checks would prove nothing.
      expect(lateSunday.getUTCDate()).toBe(30);
      expect(isoWeek(lateSunday)).toEqual({ week: 52, year: 2024 });
      expect(cuadranteDeterministicId(lateSunday, 'abc')).toBe(deterministicUuid('abc:2024:52'));
    });
  });
});

describe('deterministicUuid', () => {
  it.each([
    ['abc', '4ed80a43-4ed8-480a-9a47-00001a47e90b'],
    ['', '84222325-8422-4223-811c-0000811c9dc5'],
    ['abc:2025:1', '8eb93781-8eb9-4937-824d-0000c24d5e79'],
  ])('%j gives %s', (text, id) => {
    expect(deterministicUuid(text)).toBe(id);
  });

  it('hashes non-ASCII text over its UTF-8 bytes (precomposed ñ differs from n + combining tilde)', () => {
    const composed = deterministicUuid('Peña');
    expect(composed).toBe(deterministicUuid('Peña'));
    // The text is hashed as given, without Unicode normalization, so two spellings that look alike
    // on screen give different ids.
    expect(composed).not.toBe(deterministicUuid('Pen\u0303a'));
    expect(composed).not.toBe(deterministicUuid('Pena'));
  });

  it.each(['abc', '', 'Peña', 'x'.repeat(1000), '🙂', 'congregante-1:2025:52'])('keeps the UUID shape for %j', (text) => {
    const id = deterministicUuid(text);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-0000[0-9a-f]{8}$/);
    // The second group repeats the top 16 bits of the first, and the last group is a 32-bit hash
    // padded with zeros, so an id carries at most 64 bits of hash.
    expect(id.slice(9, 13)).toBe(id.slice(0, 4));
  });
});

describe('cuadranteDeterministicId', () => {
  it('derives the id from member, ISO year and ISO week without padding', () => {
    // The same literal as for "abc:2025:1" in the table above; a week written "01" would give
    // another id.
    expect(cuadranteDeterministicId(new Date(2025, 0, 1), 'abc')).toBe('8eb93781-8eb9-4937-824d-0000c24d5e79');
  });

  it('gives the same record for any day of the same ISO week, across New Year', () => {
    // Monday 30 December to Sunday 5 January is one ISO week, so three dates collapse to one id;
    // Monday the 6th starts week 2.
    const ids = [new Date(2024, 11, 30), new Date(2025, 0, 1), new Date(2025, 0, 5, 22)].map((d) => cuadranteDeterministicId(d, 'abc'));
    expect(new Set(ids).size).toBe(1);
    expect(cuadranteDeterministicId(new Date(2025, 0, 6), 'abc')).not.toBe(ids[0]);
  });
});

/** FNV-1a written out over 64-bit integers, as a check that does not share the code under test. */
function referenceId(text: string): string {
  // Each step XORs a byte in, multiplies by the FNV prime and keeps the low 32 bits. BigInt keeps
  // the product exact, which a plain number could not.
  const fnv = (bytes: readonly number[], basis: bigint) => bytes.reduce((h, b) => ((h ^ BigInt(b)) * 16777619n) % 4294967296n, basis);
  const bytes = [...Buffer.from(text, 'utf8')];
  const h1 = fnv(bytes, 0x811c9dc5n);
  // The second hash reads the bytes backwards from another starting value, so it differs from the
  // first.
  const h2 = fnv([...bytes].reverse(), 0x84222325n);
  const x = (v: bigint, width: number) => v.toString(16).padStart(width, '0');
  // For "abc", h2 is 4ed80a43 and h1 is 1a47e90b. The third group is "4" plus 80a from the middle
  // of h2; the fourth is 8 with the low two bits of h1's top digit, giving 9, then a47.
  return `${x(h2, 8)}-${x(h2 >> 16n, 4)}-4${x((h2 >> 8n) & 0xfffn, 3)}-${x(8n | ((h1 >> 28n) & 3n), 1)}${x((h1 >> 16n) & 0xfffn, 3)}-0000${x(h1, 8)}`;
}

describe('deterministicRetoId', () => {
  it.each([
    ['c1', 'r1'],
    ['00000000-0000-4000-8000-000000000101', '00000000-0000-4000-8000-000000000901'],
    ['Peña', 'reto:ñ'],
    ['', ''],
  ])('is the id of "participante:%s:%s"', (idCongregante, idReto) => {
    const id = deterministicRetoId(idCongregante, idReto);
    expect(id).toBe(referenceId(`participante:${idCongregante}:${idReto}`));
    expect(id).toBe(deterministicRetoId(idCongregante, idReto));
  });

  it('keeps member and challenge apart: the order of the two ids matters', () => {
    expect(deterministicRetoId('a', 'b')).not.toBe(deterministicRetoId('b', 'a'));
    // Ties the reference to a known literal, so it cannot drift together with the code it checks.
    expect(referenceId('abc')).toBe('4ed80a43-4ed8-480a-9a47-00001a47e90b');
  });
});

describe('generateUuid', () => {
  // All-zero and all-one bytes show both halves of the masking: byte 6 becomes 40 or 4f, byte 8
  // becomes 80 or bf, and the rest stay untouched.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over bytes 0x%s', (byte, id) => {
    expect(uuidFromBytes(new Uint8Array(16).fill(byte))).toBe(id);
  });

  it('draws fresh random ids in the version-4 shape', () => {
    const ids = Array.from({ length: 200 }, generateUuid);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
