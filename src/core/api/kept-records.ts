import { DateTime } from '../json/date-time';

/**
 * The records kept on the device are class instances (with getters and methods); JSON alone would
 * give them back as plain objects. Each feature registers the record classes its kept answers hold,
 * under names that survive minification, and a kept answer is written as plain JSON where each
 * record carries its class's name.
 */

/** A record class, whatever its constructor takes (private ones included). */
type RecordClass = { prototype: object };

const classesByName = new Map<string, RecordClass>();
const namesByPrototype = new Map<object, string>();

const RECORD_MARK = '$record';

/** Registers record classes by name, so that kept answers holding them can be read back. */
export function registerKeptRecords(classes: Record<string, RecordClass>): void {
  for (const [name, recordClass] of Object.entries(classes)) {
    classesByName.set(name, recordClass);
    namesByPrototype.set(recordClass.prototype, name);
  }
}

/** Thrown for a value that cannot be kept: a class instance of no registered record class. */
export class UnkeepableValueError extends Error {}

/** A kept answer as JSON-ready values; throws `UnkeepableValueError` for what cannot be kept. */
export function encodeKept(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(encodeKept);
  const prototype: unknown = Object.getPrototypeOf(value);
  const fields: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) fields[key] = encodeKept(member);
  if (prototype === Object.prototype || prototype === null) return fields;
  const name = namesByPrototype.get(prototype as object);
  if (name === undefined) throw new UnkeepableValueError('A value of an unregistered class.');
  return { [RECORD_MARK]: name, fields };
}

/** The value `encodeKept` wrote, with each record an instance of its class again. */
export function decodeKept(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeKept);
  const members = value as Record<string, unknown>;
  const name = members[RECORD_MARK];
  if (typeof name === 'string') {
    const recordClass = classesByName.get(name);
    if (recordClass === undefined) throw new UnkeepableValueError(`No record class "${name}".`);
    return Object.assign(
      Object.create(recordClass.prototype) as object,
      decodeKept(members.fields),
    );
  }
  const fields: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(members)) fields[key] = decodeKept(member);
  return fields;
}

registerKeptRecords({ DateTime });
