// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkObjectName, checkPrefix } from './paths';

describe('checkObjectName', () => {
  it.each([
    'banners/hero.jpg',
    'documentos/abc-123/foto.png',
    'conferencias/flyer 2026 (1).webp',
    'a',
    'servicios/7/recursos/ñandú.pdf',
    '...hidden/x',
  ])('accepts %s', (name) => {
    // `...hidden/x` passes because only segments that are exactly `.` or `..` are refused.
    expect(checkObjectName(name)).toEqual({ ok: true, name });
  });

  it.each([
    ['a parent segment', 'banners/../secret'],
    ['a leading parent segment', '../etc/passwd'],
    ['a lone parent', '..'],
    ['a current-directory segment', 'banners/./x'],
    ['an absolute path', '/etc/passwd'],
    ['a drive letter', 'C:/Windows/x'],
    ['a backslash', 'banners\\..\\x'],
    ['a NUL byte', 'banners/x\u0000.jpg'],
    ['a newline', 'banners/x\n.jpg'],
    ['an empty segment', 'banners//x'],
    ['a trailing slash', 'banners/'],
    ['an empty name', ''],
    ['a name that is not text', 42],
    ['a name over 1024 bytes', 'a/'.repeat(600)],
  ])('rejects %s', (_label, name) => {
    // Only `ok` is checked, so the reason is not pinned: the long name has 1200 bytes and also
    // ends in a slash, but the size check runs first.
    expect(checkObjectName(name).ok).toBe(false);
  });
});

describe('checkPrefix', () => {
  it.each([
    ['', true],
    ['banners/', true],
    ['banners/he', true],
    ['../', false],
    ['/', false],
  ])('%s → %s', (prefix, ok) => {
    // One trailing slash is removed before the name rules apply: `../` is checked as `..`, and `/`
    // as an empty name, which fails although an empty prefix passes.
    expect(checkPrefix(prefix).ok).toBe(ok);
  });
});
