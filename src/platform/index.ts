// The one place that hands out the platform layers. Each layer lives in its own folder with a
// contract type (types.ts) and a browser implementation (browser.ts) that satisfies it. Browser
// implementations touch no browser global at import time, so Node tests can import this file.
// Tests hand in fakes of the same contracts through setPlatform().

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Platform {}

const browserPlatform: Platform = {};

let active: Platform = browserPlatform;

export function platform(): Platform {
  return active;
}

/** Replaces some layers (tests, or another shell); returns a function that restores the previous ones. */
export function setPlatform(overrides: Partial<Platform>): () => void {
  const previous = active;
  active = { ...active, ...overrides };
  return () => {
    active = previous;
  };
}
