import { useEffect, useRef } from 'react';

/**
 * A ref that is true while the component is mounted. Work that awaits checks it before it sets
 * state, navigates or toasts. Set in the effect rather than at creation, so StrictMode's second
 * mount turns it back on.
 */
export function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
