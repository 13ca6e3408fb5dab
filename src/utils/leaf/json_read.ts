export type JsonMap = Readonly<Record<string, unknown>>;

/** Anything that is not a plain object reads as an empty map. */
export function asMap(value: unknown): JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : {};
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The elements of `value` that are `kind`; null when `value` is no list, or a list that holds
 * something but nothing of that kind (an answer of the wrong kind, not an empty one).
 */
export function elementsOf<T>(value: unknown, kind: (v: unknown) => v is T): readonly T[] | null {
  if (!Array.isArray(value)) return null;
  const kept = value.filter(kind);
  return kept.length === 0 && value.length > 0 ? null : kept;
}

/** The data of an accepted reply (status 200) when it is an object; null for a refusal or data of another kind. */
export function acceptedMap(reply: JsonMap): JsonMap | null {
  return reply.status === 200 && isMap(reply.data) ? reply.data : null;
}

/** The records of an accepted reply (status 200) whose data is a list of them; null for a refusal or data of another kind. */
export function acceptedRecords(reply: JsonMap): readonly JsonMap[] | null {
  return reply.status === 200 ? elementsOf(reply.data, isMap) : null;
}

/** A text key; a number or a boolean is written out, anything else gives the fallback. */
export function readString(m: JsonMap, key: string, fallback = ''): string {
  return textOf(m[key], fallback);
}

/** The one rule for turning a server value into shown text: never "null" or "[object Object]". */
export function textOf(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return fallback;
}

export function readInt(m: JsonMap, key: string, fallback = 0): number {
  const n = numberOf(m[key]);
  return n === undefined ? fallback : Math.trunc(n);
}

export function readReal(m: JsonMap, key: string, fallback = 0): number {
  return numberOf(m[key]) ?? fallback;
}

function numberOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}
