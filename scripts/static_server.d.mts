/*
 * Gives TypeScript callers the types of the static server: one rule maps a path to its
 * Cache-Control value, and a handler built on a folder carries it into a server that still has to
 * be told to listen.
 */
import type { IncomingMessage, Server, ServerResponse } from "node:http";

export interface StaticServerOptions {
  /** Added to every answer. */
  headers?: Record<string, string>;
}
export const hashedAsset: RegExp;
export const HEADER_ONLY_POLICY: string;
export const SECURITY_HEADERS: Readonly<Record<string, string>>;
export function cacheControl(pathname: string): string;
export function staticHandler(
  root: string,
  options?: StaticServerOptions,
): (req: IncomingMessage, res: ServerResponse) => void;
export function createStaticServer(root: string, options?: StaticServerOptions): Server;
