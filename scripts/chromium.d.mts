/** Debian's chromium: CHROMIUM_PATH, else chromium on PATH; undefined when neither is there. */
export function findChromium(): string | undefined;
/** The same, installing the package when run as root; exits when none can be had. */
export function ensureChromium(): string;
