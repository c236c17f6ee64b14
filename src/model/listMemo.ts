// Work that depends only on a project's criteria list is done once per list.
// Documents are immutable, so a changed list is a new array; the element
// check guards against a list that was nevertheless changed in place.
export function listMemo<T extends object, R>(build: (list: readonly T[]) => R): (list: readonly T[]) => R {
  const cache = new WeakMap<readonly T[], { snapshot: T[]; value: R }>();
  return (list) => {
    const hit = cache.get(list);
    if (hit && hit.snapshot.length === list.length && hit.snapshot.every((item, i) => item === list[i])) return hit.value;
    const value = build(list);
    cache.set(list, { snapshot: list.slice(), value });
    return value;
  };
}
