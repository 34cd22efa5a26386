// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { zvioAnswer, zvioOk } from './zvio';

describe('module answer envelope', () => {
  it('is a JSON text of a JSON text', () => {
    const body = zvioAnswer([{ id: 1 }], { code: '*' });
    // The outer parse gives a string and the inner one the envelope object. A body encoded only
    // once would make the second parse throw, since it would receive an object.
    const inner = JSON.parse(JSON.parse(body) as string) as Record<string, unknown>;
    expect(inner).toEqual({ Success: true, InternalCode: '*', result: [{ id: 1 }] });
  });

  it('a write answers OK', () => {
    expect(JSON.parse(JSON.parse(zvioOk()) as string)).toMatchObject({ Success: 'true', result: 'OK' });
  });
});
