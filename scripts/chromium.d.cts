/** CHROMIUM_PATH when it names an executable, else `chromium` or `chromium-browser` on PATH; null when none. */
export declare function findChromium(env?: Record<string, string | undefined>): string | null;
