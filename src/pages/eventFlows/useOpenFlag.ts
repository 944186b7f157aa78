import { type RefObject, useEffect, useRef } from 'react';

/** True while the calling page is on screen; answers that come after it closed are dropped. */
export function useOpenFlag(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
