import type { MomentList } from "@/features/transcript/export/transcript_export";

/** A moment's time as HH:MM:SS, whatever the recording's length: 725 000 ms gives 00:12:05. */
export function momentStamp(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** The recording's moments as their list reads, numbered from 1 in time order. */
export function momentList(
  moments: readonly number[],
  texts: { momentsHeading: string; momentLabel: (index: number, time: string) => string },
): MomentList {
  return {
    heading: texts.momentsHeading,
    items: moments.map((ms, i) => texts.momentLabel(i + 1, momentStamp(ms))),
  };
}
