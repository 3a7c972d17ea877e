// Types of scripts/build-settings.mjs for the Node-side code and its tests.
export declare const MODES: readonly string[];
export declare const ADDRESS_KEYS: readonly string[];
export declare function resolveSettings(
  mode: string,
  fileValues: Record<string, string>,
  env: Record<string, string | undefined>,
): { settings: Record<string, string>; problems: string[] };
export declare function reachedOrigins(mode: string, settings: Record<string, string>): string[];
