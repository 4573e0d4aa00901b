import { useEffect, useRef } from 'react';

/** False once the screen has gone, so a late answer changes nothing and tells nothing. */
export function useLiveRef() {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}
