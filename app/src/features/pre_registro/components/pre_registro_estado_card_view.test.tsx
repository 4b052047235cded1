import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStore, Provider } from 'jotai';
import { Logger, loggerProvider } from '@tolvan/core';
import { preRegistroEventoEstadoProvider } from '../data/pre_registro_estado_provider';
import { PreRegistroEstadoCardView } from './pre_registro_estado_card_view';

describe('PreRegistroEstadoCardView', () => {
  it.each([
    ['no card', undefined, []],
    ['a failed read', new Error('sin red'), ['warning']],
  ])('with %s takes no space; a failure is logged as a warning', async (_name, error, levels) => {
    const store = createStore();
    const logged: string[] = [];
    store.set(loggerProvider, new Logger({ filter: (e) => (logged.push(e.level), false) }));
    if (error !== undefined) {
      const failed = Promise.reject<null>(error);
      failed.catch(() => {});
      store.set(preRegistroEventoEstadoProvider, failed);
    }
    const { container } = render(
      <Provider store={store}>
        <PreRegistroEstadoCardView />
      </Provider>,
    );
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
    expect(logged).toEqual(levels);
    expect(await store.get(preRegistroEventoEstadoProvider).catch(() => 'fallo')).toBe(error === undefined ? null : 'fallo');
  });
});
