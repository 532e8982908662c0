import type { Plugin } from "vite";

type Entry = { url: string; size: number; revision: string | null; integrity?: string };

export declare const LATER_LIST: string;
export declare function precachePlan(options: {
  neverLoaded: (env: Record<string, string>) => RegExp | null;
}): {
  plugin: Plugin;
  manifestTransform: (entries: Entry[]) => Promise<{ manifest: Entry[]; warnings: string[] }>;
};
