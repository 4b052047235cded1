import { useEffect, useRef } from 'react';

/** False once the component has unmounted: work that finishes later skips its own updates. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
