/**
 * Types the constants of `e2e_build.mjs` for the TypeScript that imports them.
 */
export declare const appPort: number;
export declare const serverPort: number;
export declare const outDir: string;
export declare const buildEnv: { TRANSCRIPTION_HOST: string };
