import { beforeUnloadGuard } from "@/platform/leave_guard/before_unload_guard";
import type { LeaveGuard } from "@/platform/leave_guard/leave_guard";
import { stateProvider } from "@/shared/providers/state_provider";

/** Asks before the page is closed while a take or an upload would be lost. */
export const leaveGuardProvider = stateProvider<LeaveGuard>("leaveGuardProvider", () => beforeUnloadGuard);
