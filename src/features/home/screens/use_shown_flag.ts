import { useEffect, useRef } from 'react';

/** `current` is true while the component is on screen; read in handlers and effects only. */
export function useShownFlag(): { readonly current: boolean } {
  const flag = useRef(false);
  useEffect(() => {
    flag.current = true;
    return () => {
      flag.current = false;
    };
  }, []);
  return flag;
}
