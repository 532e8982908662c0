import type { LeaveGuard } from "@/platform/leave_guard/leave_guard";

let holds = 0;

const confirmLeaving = (event: BeforeUnloadEvent) => {
  event.preventDefault();
  // Older browsers ask only when a return value is set.
  event.returnValue = "";
};

/** The browser's "leave this page?" confirmation (beforeunload), on while anything holds it. */
export const beforeUnloadGuard = {
  hold() {
    holds += 1;
    if (holds === 1) window.addEventListener("beforeunload", confirmLeaving);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds -= 1;
      if (holds === 0) window.removeEventListener("beforeunload", confirmLeaving);
    };
  },
  get held() {
    return holds > 0;
  },
} satisfies LeaveGuard;
