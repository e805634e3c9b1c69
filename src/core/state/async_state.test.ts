/*
 * Follows one source atom from pending to a value and then to a failure, reading it through its
 * state atom, which must return an error state where the source rejects.
 */
import { describe, expect, it } from 'vitest';
import { asyncStateOf } from './async_state';
import { createStore } from 'jotai';
import { atom } from './store';

describe('asyncStateOf', () => {
  it('is loading, then the value; a failure is an error state, never a throw', async () => {
    let settle!: { resolve: (v: number) => void; reject: (e: unknown) => void };
    const source = atom(new Promise<number>((resolve, reject) => (settle = { resolve, reject })));
    const store = createStore();
    const state = asyncStateOf(source);
    // Asking twice must give the same atom; a new one per call would make a view resubscribe on
    // each render.
    expect(asyncStateOf(source)).toBe(state);
    const seen: unknown[] = [];
    store.sub(state, () => seen.push(store.get(state)));
    expect(store.get(state)).toEqual({ status: 'loading' });
    // Zero is used because it is falsy and must still count as data.
    settle.resolve(0);
    await expect.poll(() => store.get(state)).toEqual({ status: 'data', value: 0 });

    const boom = new Error('SQLITE_BUSY');
    store.set(source, Promise.reject(boom));
    await expect.poll(() => store.get(state)).toEqual({ status: 'error', error: boom });
    expect(seen.at(-1)).toEqual({ status: 'error', error: boom });
  });
});
