import { useLayoutEffect, useRef } from 'react';

/**
 * The latest `value` behind a ref that stays the same: callbacks that read it through the ref
 * never go stale, and what they are passed to never re-renders for a new one.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
