import { useEffect, useRef } from "react";

/** Whether the view is still shown, for the steps that follow a wait (a move, a message). */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
