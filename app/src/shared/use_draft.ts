import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { devicePreferencesProvider, draftKey, dropDraft, loggerProvider, readDraft, writeDraft, type DraftFields } from '@tolvan/core';

export interface Draft {
  /** What was kept when the screen opened: undefined while it is read, null when there is none. */
  readonly restored: DraftFields | null | undefined;
  /** Keeps the fields as they are now, in the order of the calls. */
  readonly keep: (fields: DraftFields) => void;
  /** After a save: nothing is kept any more. */
  readonly drop: () => Promise<void>;
}

/**
 * A member's unsaved text of one form and record, in the device's preferences, so a reload or a
 * closed app does not lose it. With no record (a read-only screen) nothing is kept; while the
 * member is not known yet nothing is read.
 */
export function useDraft(form: string, member: string | null, record: string | null): Draft {
  const store = useStore();
  const key = member === null || record === null ? null : draftKey(form, member, record);
  const [restored, setRestored] = useState<DraftFields | null | undefined>(record === null ? null : undefined);
  // Reads and writes run one after another, so a drop is never overtaken by an earlier keep.
  const queue = useRef<Promise<unknown>>(Promise.resolve());

  const run = useCallback(
    (what: string, op: (key: string) => Promise<void>): Promise<void> => {
      if (key === null) return Promise.resolve();
      const done = queue.current
        .then(() => op(key))
        .catch((error: unknown) => store.get(loggerProvider).warning(`Draft of ${form}: ${what} failed`, error));
      queue.current = done;
      return done;
    },
    [key, store, form],
  );

  useEffect(() => {
    if (key === null) return;
    let live = true;
    void run('reading', async (k) => {
      const fields = await readDraft(store.get(devicePreferencesProvider), k);
      if (live) setRestored(fields);
    }).then(() => {
      if (live) setRestored((r) => (r === undefined ? null : r));
    });
    return () => {
      live = false;
    };
  }, [key, run, store]);

  const keep = useCallback(
    (fields: DraftFields) => void run('keeping', (k) => writeDraft(store.get(devicePreferencesProvider), k, fields)),
    [run, store],
  );
  const drop = useCallback(() => run('dropping', (k) => dropDraft(store.get(devicePreferencesProvider), k)), [run, store]);
  return { restored, keep, drop };
}
