import { useEffect, useRef } from 'react';

/** Whether the component is still mounted, for replies that arrive after it left. */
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

/** Whether the screen is still shown, for work that ends after it may have left. */
export function useMounted(): () => boolean {
  const mounted = useMountedRef();
  return () => mounted.current;
}
