/*
 * Pins the exact text and numbers that go into a request. Table rows feed plain inputs to the body
 * encoder, the pence conversion and the path encoder, with no state shared between cases.
 */
import { encodeBody, pathSegment, pounds, type RequestBody, toPence } from './requestBody';

describe('encodeBody', () => {
  it.each<[string, RequestBody, string]>([
    ['whole pounds carry a point', { amount: pounds(10) }, '{"amount":10.0}'],
    ['pence stay as written', { amount: pounds(12.5) }, '{"amount":12.5}'],
    ['a tenth', { amount: pounds(0.1) }, '{"amount":0.1}'],
    ['a large amount keeps its exponent', { amount: pounds(1e21) }, '{"amount":1e+21}'],
    ['minus zero', { amount: pounds(-0), pence: -0 }, '{"amount":-0.0,"pence":-0}'],
    ['a plain number has no point added', { amount: 2500 }, '{"amount":2500}'],
    [
      'undefined members are left out, the others kept in order',
      { userId: undefined, tempId: 't1', note: undefined, mobile: true },
      '{"tempId":"t1","mobile":true}',
    ],
    [
      'text is escaped as JSON',
      { password: 'pw"1\\', note: 'Lunch £' },
      '{"password":"pw\\"1\\\\","note":"Lunch £"}',
    ],
    [
      'nested objects and lists',
      { list: [pounds(1), null, { a: undefined, b: false }] },
      '{"list":[1.0,null,{"b":false}]}',
    ],
  ])('%s', (_case, body, json) => {
    // Compares text, not parsed objects: JSON.parse reads 10.0 and 10 as the same number, which
    // would hide a lost point.
    expect(encodeBody(body)).toBe(json);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'refuses %p, which JSON cannot carry',
    (value) => {
      expect(() => encodeBody({ amount: value })).toThrow(RangeError);
      // Pounds take their own branch in the encoder, so the finite check is tried there too.
      expect(() => encodeBody({ amount: pounds(value) })).toThrow(RangeError);
    },
  );
});

describe('toPence', () => {
  // 1.005 * 100 lands just under 100.5 and gives 100; 0.015 * 100 is 1.5 and gives 2.
  it.each([
    [4.35, 435],
    [1.005, 100],
    [0.015, 2],
    [-4.35, -435],
    [25, 2500],
  ])('%p pounds is %p pence', (amount, pence) => {
    expect(toPence(amount)).toBe(pence);
  });
});

describe('pathSegment', () => {
  // The percent sign is itself encoded, so an id already holding %2e cannot decode to a dot
  // segment in one pass.
  it.each([
    ['../users/me?x=1#y', '..%2Fusers%2Fme%3Fx%3D1%23y'],
    ['%2e%2E', '%252e%252E'],
    ['c 1', 'c%201'],
    [42, '42'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('%p is sent as %p', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });
});
