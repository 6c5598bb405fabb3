import { useCallback, useRef } from 'react';

/**
 * A stable, unique list key for each record object. Appointment ids can be
 * absent, and the same id can stand in two rows for a moment while events
 * move a record between lists, so the object itself is the identity.
 */
export function useRowKeys(): (record: object) => string {
  const keys = useRef(new WeakMap<object, string>());
  const next = useRef(0);
  return useCallback((record: object) => {
    let key = keys.current.get(record);
    if (key === undefined) {
      key = `row-${next.current++}`;
      keys.current.set(record, key);
    }
    return key;
  }, []);
}
