/*
 * Checks the reordering of banners in two halves: the plan, which is pure list work, and the
 * sending of that plan through the data source. The first half compares the new order and the list
 * of writes for each move. The second feeds a real plan to a scripted backend that fails partway
 * and reads from its log which writes went out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataConnectError } from '../dataconnect/errors';
import { Logger } from '../providers/logger';
import { ScriptedBackend } from '../testing/index';
import { bannerReorderPlan } from './banner_orden';
import { TolvanBannerDataSource } from './banners';

const row = (id: string, orden: number) => ({ id, orden });
const abc = [row('a', 0), row('b', 1), row('c', 2)];

describe('bannerReorderPlan', () => {
  // The target is the place in the finished list. Moving a from 0 to 2 first leaves b, c and then
  // inserts at 2, giving b, c, a; all three places differ from the stored ones, so there are three
  // writes.
  it.each([
    {
      name: 'first of three to the end',
      list: abc,
      from: 0,
      to: 2,
      order: 'bca',
      updates: [
        ['b', 0],
        ['c', 1],
        ['a', 2],
      ],
    },
    {
      name: 'second of three to the end',
      list: abc,
      from: 1,
      to: 2,
      order: 'acb',
      updates: [
        ['c', 1],
        ['b', 2],
      ],
    },
    {
      name: 'last to the top',
      list: abc,
      from: 2,
      to: 0,
      order: 'cab',
      updates: [
        ['c', 0],
        ['a', 1],
        ['b', 2],
      ],
    },
    { name: 'no move on a gap-free list', list: abc, from: 1, to: 1, order: 'abc', updates: [] },
    {
      name: 'gaps and duplicates are closed',
      list: [row('a', 0), row('b', 5), row('c', 5)],
      from: 0,
      to: 0,
      order: 'abc',
      updates: [
        ['b', 1],
        ['c', 2],
      ],
    },
    {
      name: 'a banner already in its new place gets no request',
      list: [row('a', 0), row('b', 2), row('c', 1)],
      from: 1,
      to: 2,
      order: 'acb',
      updates: [],
    },
  ])('$name', ({ list, from, to, order, updates }) => {
    // The cases share the abc rows, so a plan that changed its input would also spoil the cases
    // after it.
    const before = structuredClone(list);
    const plan = bannerReorderPlan(list, from, to);
    expect(plan.banners.map((b) => b.id).join('')).toBe(order);
    expect(plan.updates).toEqual(updates.map(([id, orden]) => ({ id, orden })));
    expect(list).toEqual(before);
  });

  // Place 3 is refused because the last place in a list of three is 2. The fraction is refused
  // too, where splice would silently cut it to 0.
  it.each([
    [-1, 0],
    [0, 3],
    [0.5, 1],
  ])('refuses places outside the list (%s → %s)', (from, to) => {
    expect(() => bannerReorderPlan(abc, from, to)).toThrow(RangeError);
  });
});

describe('TolvanBannerDataSource.reordenar', () => {
  let backend: ScriptedBackend;
  beforeEach(() => {
    backend = new ScriptedBackend().install();
  });

  it('sends the writes in order and sends none after a failure', async () => {
    backend.answer('AppUpdateBannerOrden', (req: { variables?: Record<string, unknown> }) =>
      req.variables?.id === 'c' ? new DataConnectError('other', 'boom') : { bannerHome_update: { id: 'x' } },
    );
    // The plan is b to 0, c to 1, a to 2. The write for c fails, so the log ends there: b keeps
    // its new position and a is never sent.
    const { updates } = bannerReorderPlan(abc, 0, 2);
    const error = await new TolvanBannerDataSource(new Logger({ filter: () => false })).reordenar(updates).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'FailureUnexpected', cause: expect.objectContaining({ message: 'boom' }) });
    expect(backend.log).toEqual(['AppUpdateBannerOrden {"id":"b","orden":0}', 'AppUpdateBannerOrden {"id":"c","orden":1}']);
  });
});
