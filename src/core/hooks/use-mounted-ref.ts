import { useLayoutEffect, useRef } from 'react';

/**
 * True while the component is shown; checked after every wait before touching state. Set as the
 * component is committed, so that a wait that ends at once (an answer already in) finds it set.
 */
export function useMountedRef() {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
