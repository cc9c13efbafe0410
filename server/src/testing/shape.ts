import { expect } from 'vitest';

/** "t" is required of that JSON type; "t?" may also be null or absent. */
export type Shape = Record<string, 'number' | 'string' | 'boolean' | 'array' | 'object' | 'number?' | 'string?' | 'object?'>;

function typeOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

/** Checks one wire record against the keys and types the app's readers require. */
export function expectShape(record: unknown, shape: Shape, label = 'record'): void {
  expect(typeOf(record), label).toBe('object');
  const object = record as Record<string, unknown>;
  for (const [key, wanted] of Object.entries(shape)) {
    const optional = wanted.endsWith('?');
    const type = optional ? wanted.slice(0, -1) : wanted;
    const actual = typeOf(object[key]);
    if (optional && (actual === 'null' || actual === 'undefined')) continue;
    expect(actual, `${label}.${key}`).toBe(type);
  }
}
