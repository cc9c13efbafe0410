/*
 * Checks the decoding of reply envelopes in three groups: envelopes that decode, envelopes refused
 * before any payload reader runs, and payloads refused by the reader itself.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse, listPayload, objectPayload, readField, untypedPayload } from './api_response';

const item = (json: Record<string, unknown>) => ({ id: readField.integer(json, 'id') });

describe('ApiResponse.fromJson', () => {
  // The list rows separate two outcomes: null data skips the reader and stays undefined, while
  // data of another kind, such as 7, reaches listPayload and becomes an empty list.
  it.each([
    ['rc 1 without data', { rc: 1, msg: 'ok' }, objectPayload(item), 1, undefined],
    ['rc 1.0 counts as 1', { rc: 1.0, msg: 'ok', data: { id: 3 } }, objectPayload(item), 1, { id: 3 }],
    ['a failure code', { rc: 0, msg: 'no', data: null }, objectPayload(item), 0, undefined],
    ['a list', { rc: 1, msg: 'ok', data: [{ id: 1 }, { id: 2 }] }, listPayload(item), 1, [{ id: 1 }, { id: 2 }]],
    ['a list whose data is an object', { rc: 1, msg: 'ok', data: { id: 1 } }, listPayload(item), 1, []],
    ['a list whose data is a number', { rc: 1, msg: 'ok', data: 7 }, listPayload(item), 1, []],
    ['a list whose data is null', { rc: 1, msg: 'ok', data: null }, listPayload(item), 1, undefined],
    ['untyped data', { rc: 1, msg: 'ok', data: 42 }, untypedPayload, 1, 42],
  ])('reads %s', (_label, json, reader, rc, data) => {
    // The rows mix readers of different payload types; the cast gives them one signature and has
    // no effect at run time.
    const response = ApiResponse.fromJson<unknown>(json, reader as (d: unknown) => unknown);
    expect([response.rc, response.data]).toEqual([rc, data]);
    expect(response.isSuccess).toBe(rc === 1);
  });

  it.each([
    ['a text body', 'hello'],
    ['an array body', [1]],
    ['null', null],
    ['rc as text', { rc: '1', msg: 'ok' }],
    ['rc missing', { msg: 'ok' }],
    ['msg as a number', { rc: 1, msg: 5 }],
    ['msg missing', { rc: 1 }],
  ])('fails to decode %s', (_label, json) => {
    // untypedPayload accepts anything, so each failure here comes from the envelope checks.
    expect(() => ApiResponse.fromJson(json, untypedPayload)).toThrow(/^Decoding error/);
  });

  it('fails inside the model reader when the payload does not match', () => {
    expect(() => ApiResponse.fromJson({ rc: 1, msg: 'ok', data: { id: 'x' } }, objectPayload(item))).toThrow('"id" is not a number');
    // Here objectPayload refuses the array before item is called; in the line above, the object
    // passes and item fails on the text id.
    expect(() => ApiResponse.fromJson({ rc: 1, msg: 'ok', data: [1] }, objectPayload(item))).toThrow('"data" is not a JSON object');
  });
});
