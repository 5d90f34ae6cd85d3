/*
 * Pins how one lookup entry is read: ids are cut toward zero (-2.7 gives -2), a numeric name
 * becomes text, and null or absent members take 0 and "".
 */
import { JsonTypeError } from '../../../core/json/json-value';
import { LookupItem } from './lookup-item';

describe('LookupItem.fromJson', () => {
  test.each([
    [{ id: 3, name: 'Roads' }, 3, 'Roads'],
    [{ id: 4.9 }, 4, ''],
    [{ id: -2.7, name: 12 }, -2, '12'],
    [{ id: null, name: null }, 0, ''],
    [{}, 0, ''],
  ])('%j gives id %p and name %p', (json, id, name) => {
    expect(LookupItem.fromJson(json)).toEqual(new LookupItem(id, name));
  });

  test('an id written as text fails the read', () => {
    expect(() => LookupItem.fromJson({ id: '3', name: 'Roads' })).toThrow(JsonTypeError);
  });
});
