import * as v from 'valibot';

import { FormatException } from '@/lib/errors';
import {
  anyJson,
  decode,
  decodeList,
  dropped,
  from,
  jsonRecord,
  optInt,
  optString,
} from '@/models/json';

/** A small record using every kind of field. */
const Sample = jsonRecord({
  id: optInt,
  size: dropped(optInt),
  ownerName: from('owner_name', optString),
  label: from('label', anyJson, (label) => (label === undefined ? 'none' : String(label))),
  tags: from('tags', v.nullish(v.array(v.string()))),
});

describe('jsonRecord', () => {
  it('holds every field under its own name, absent ones as undefined, and no other key', () => {
    const sample = decode(Sample, { id: 1, size: 2, owner_name: 'Ada', tags: ['a'], extra: true });
    expect(sample).toStrictEqual({
      id: 1,
      ownerName: 'Ada',
      label: 'none',
      tags: ['a'],
    });
    expect(Object.keys(decode(Sample, {}))).toEqual(['id', 'ownerName', 'label', 'tags']);
  });

  it('reads null as absent, before a conversion sees it', () => {
    const nulls = { id: null, size: null, owner_name: null, label: null, tags: null };
    expect(decode(Sample, nulls)).toStrictEqual(decode(Sample, {}));
    expect(decode(Sample, nulls).label).toBe('none');
  });

  it.each([
    [{ id: 'x', size: 'y' }, 'id: Invalid type: Expected integer but received "x"'],
    [{ size: 'y', owner_name: 1 }, 'size: Invalid type: Expected integer but received "y"'],
    [{ owner_name: 1 }, 'owner_name: Invalid type: Expected string but received 1'],
    [{ tags: ['a', 2] }, 'tags.1: Invalid type: Expected string but received 2'],
    [[], 'Invalid type: Expected Object but received Array'],
  ])('fails %j at the first wrong key in the order written', (json, message) => {
    expect(() => decode(Sample, json)).toThrow(new FormatException(`Unexpected reply: ${message}`));
  });
});

describe('decodeList', () => {
  it('names the element and the key of the first failure', () => {
    expect(() => decodeList(Sample, [{ id: 1 }, {}, { tags: [3] }, { id: 'x' }])).toThrow(
      new FormatException(
        'Unexpected reply: 2.tags.0: Invalid type: Expected string but received 3',
      ),
    );
  });

  it('decodes a list of records or of plain values in order', () => {
    expect(decodeList(Sample, [{ id: 1 }, { id: 2 }]).map((sample) => sample.id)).toEqual([1, 2]);
    expect(decodeList(v.string(), ['a', 'b'])).toEqual(['a', 'b']);
  });
});
