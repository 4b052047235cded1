import { describe, expect, it, vi } from 'vitest';
import { MalformedMapError } from '@tolvan/core';

const calls = vi.hoisted(() => ({ region: [] as unknown[], names: [] as string[], payloads: [] as unknown[], answer: undefined as unknown }));

vi.mock('firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
vi.mock('firebase/functions', () => ({
  getFunctions: (_app: unknown, region: unknown) => {
    calls.region.push(region);
    return { region };
  },
  httpsCallable: (_functions: unknown, name: string) => async (payload: unknown) => {
    calls.names.push(name);
    calls.payloads.push(payload);
    return { data: calls.answer };
  },
}));

const { BirthdayGiftService, confirmarDenarioCumpleanosCall } = await import('./birthday_gift_service');

describe('the default gift call', () => {
  it('calls confirmarDenarioCumpleanos in us-east4 without data and copies the answer', async () => {
    calls.answer = { fechaServidor: '2026-04-17', actualizado: false, regaloHoy: null };
    const map = await confirmarDenarioCumpleanosCall();
    expect(map).toEqual(calls.answer);
    expect(map).not.toBe(calls.answer);
    expect(calls.region).toEqual(['us-east4']);
    expect(calls.names).toEqual(['confirmarDenarioCumpleanos']);
    expect(calls.payloads).toEqual([null]);
  });

  it.each([
    ['a list', []],
    ['a text', 'ok'],
    ['null', null],
  ])('fails on an answer that is %s', async (_label, answer) => {
    calls.answer = answer;
    await expect(new BirthdayGiftService().confirm()).rejects.toBeInstanceOf(MalformedMapError);
  });
});
