// Timers exist in every host this code runs in, but are not part of the ES library.
declare function setTimeout(callback: () => void, ms?: number): unknown;
declare function clearTimeout(handle: unknown): void;
