import { useCallback, useEffect, useRef } from 'react';

/** False once the component has gone: every step after an await checks it. The function keeps its identity. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
