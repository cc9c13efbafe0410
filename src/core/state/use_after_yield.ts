import { useEffect, useState } from 'react';
import { yieldToMain } from '@/core/utils/yield_to_main';

/**
 * False in a component's first render, true from a render in a later task of the main thread: a
 * part that mounts only then is built in a task of its own rather than inside its parent's.
 */
export function useAfterYield(): boolean {
  const [yielded, setYielded] = useState(false);
  useEffect(() => {
    let active = true;
    void yieldToMain().then(() => {
      if (active) setYielded(true);
    });
    return () => {
      active = false;
    };
  }, []);
  return yielded;
}
