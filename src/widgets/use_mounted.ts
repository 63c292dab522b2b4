import { useEffect, useRef, type RefObject } from 'react';

/** Whether the calling component is still shown: async steps check it before touching its state. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
