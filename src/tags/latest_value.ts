import { useRef } from 'react';
import type { AsyncValue } from '../state/providers';

/**
 * The newest data a server-data value has held: a reload keeps it and so does a reload that fails;
 * undefined until the first data arrives.
 */
export function useLatestData<T>(value: AsyncValue<T>): T | undefined {
  const latest = useRef<T | undefined>(undefined);
  if (value.status === 'data') latest.current = value.value;
  return latest.current;
}
