/*
 * Checks that encodeJson writes wrapped decimals with a fraction and otherwise gives the text of
 * JSON.stringify. Results are compared as exact strings, so member order and escaping count too.
 */
import { decimal, encodeJson } from '../json';

describe('encodeJson', () => {
  it.each([
    [30, '30.0'],
    [0, '0.0'],
    [-2, '-2.0'],
    [12.5, '12.5'],
    [1500.75, '1500.75'],
    [1e21, '1e+21'],
    [5e-7, '5e-7'],
    [NaN, 'null'],
    [Infinity, 'null'],
  ])('writes the decimal %p as %s', (v, want) => {
    expect(encodeJson(decimal(v))).toBe(want);
  });

  it('writes decimals wherever they sit and everything else as JSON.stringify does', () => {
    const body = {
      a: decimal(30),
      n: 30,
      s: 'نص "مقتبس"\n',
      skip: undefined,
      // A function has no JSON form, so like undefined it loses its member; in the list below
      // undefined becomes null instead, which keeps the later elements in place.
      f: () => 1,
      nested: { list: [decimal(2), 2, undefined, null, true], at: new Date(Date.UTC(2025, 2, 1)) },
    };
    expect(encodeJson(body)).toBe(
      '{"a":30.0,"n":30,"s":"نص \\"مقتبس\\"\\n","nested":{"list":[2.0,2,null,null,true],"at":"2025-03-01T00:00:00.000Z"}}',
    );
    const plain = { ...body, a: 30, nested: { ...body.nested, list: [2, 2, undefined, null, true] } };
    expect(encodeJson(plain)).toBe(JSON.stringify(plain));
  });

  it('keeps the order of members and a "__proto__" key of an object without prototype', () => {
    // Without a prototype there is no __proto__ setter, so the assignment below makes an ordinary
    // own key; on {} the value true would be ignored.
    const perms = Object.create(null) as Record<string, unknown>;
    perms.__proto__ = true;
    perms.fleet = false;
    expect(encodeJson({ z: 1, a: decimal(1.5), perms })).toBe('{"z":1,"a":1.5,"perms":{"__proto__":true,"fleet":false}}');
  });

  it('leaves a decimal a plain number for JSON.stringify', () => {
    expect(JSON.stringify({ tons: decimal(30) })).toBe('{"tons":30}');
  });
});
