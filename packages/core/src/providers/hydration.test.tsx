/*
 * Checks the atoms through real React rendering: a start-up value hydrated into a store, then one
 * reload cycle of an async family member. The second test holds each load open with a
 * hand-operated gate, so the loading states can be asserted before data arrives.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Provider, atom, createStore, useAtomValue, useSetAtom } from 'jotai';
import { useHydrateAtoms } from 'jotai/utils';
import type { ReactNode } from 'react';
import { asyncValueAtom } from './async_value';
import { createInvalidator, keyedAtomFamily } from './atom_helpers';
import { packageInfoProvider } from './package_info_provider';

function Hydrate({ children }: { children: ReactNode }) {
  // Hydration runs while this component renders, before its children, so Build never reads the
  // provider unset, which would throw.
  useHydrateAtoms([[packageInfoProvider, { version: '1.4.0', buildNumber: '57' }]]);
  return children;
}

function Build() {
  return <p>build {useAtomValue(packageInfoProvider).buildNumber}</p>;
}

describe('providers in a React tree', () => {
  it('takes start-up values through useHydrateAtoms', () => {
    render(
      <Provider>
        <Hydrate>
          <Build />
        </Hydrate>
      </Provider>,
    );
    expect(screen.getByText('build 57')).toBeInTheDocument();
  });

  it('shows loading, data and the held value while an invalidated family member reloads', async () => {
    const invalidator = createInvalidator();
    let calls = 0;
    // One resolver per load, in order: gates[0] ends the first load, gates[1] the reload.
    const gates: Array<(v: string) => void> = [];
    const family = keyedAtomFamily((day: string) =>
      asyncValueAtom(
        atom(async (get) => {
          // This read is the dependency that makes invalidate rerun the loader.
          get(invalidator.version);
          calls++;
          return new Promise<string>((resolve) => gates.push((v) => resolve(`${day}:${v}`)));
        }),
      ),
    );
    function Verse() {
      // Called on each render; the family returns the same atom for the same day, so a re-render
      // does not start a new load.
      const v = useAtomValue(family('2025-03-10'));
      const retry = useSetAtom(invalidator.invalidate);
      const text = v.state === 'data' ? v.value : v.state === 'loading' ? `cargando ${v.previous ?? ''}` : 'error';
      return <button onClick={() => retry()}>{text.trim()}</button>;
    }
    render(
      <Provider store={createStore()}>
        <Verse />
      </Provider>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('cargando');
    // The async act lets the promise callbacks and the resulting render finish before the next
    // assertion.
    await act(async () => gates[0]!('a'));
    expect(screen.getByRole('button')).toHaveTextContent('2025-03-10:a');
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('cargando 2025-03-10:a');
    await act(async () => gates[1]!('b'));
    expect(screen.getByRole('button')).toHaveTextContent('2025-03-10:b');
    // One initial load plus one reload; re-renders added none.
    expect(calls).toBe(2);
  });
});
