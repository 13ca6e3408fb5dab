// Helpers for the server's plain-object maps. Keys can come from requests, so a lookup reads own
// properties only: "__proto__" or "constructor" must not find Object.prototype's members.

export function own<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}
