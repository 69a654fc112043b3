// Whether a component is still on the screen, for work that goes on after an await: a reply that
// lands once its component has gone sets no state and shows nothing.
import { useEffect, type RefObject } from 'react';

/**
 * Keeps `mountedRef.current` true while the component is mounted and false once it has gone; read
 * it after each await. The flag is the caller's own `useRef(true)`, so that the hooks that read
 * it know it for a ref.
 */
export function useMounted(mountedRef: RefObject<boolean>): void {
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, [mountedRef]);
}
