import type { SendLocks } from "@/platform/send_locks/send_locks";
import { webSendLocks } from "@/platform/send_locks/web_send_locks";
import { stateProvider } from "@/shared/providers/state_provider";

/** The lock that keeps one take from being sent twice at once, from two tabs. */
export const sendLocksProvider = stateProvider<SendLocks>("sendLocksProvider", () => webSendLocks);
