// The start-up's models are not on the first screen: their code loads beside the splash page, and
// start-up waits for it where it first reads one of them.
type StartupModels = typeof import('./wiring/startupModels');

let loaded: StartupModels | undefined;
let loading: Promise<StartupModels> | undefined;

/**
 * Loads the models' code once; `install` (the app's entry, when it starts the load) puts their
 * factories in place before anyone waiting for the load reads a model. A failed load is tried
 * again on the next call.
 */
export function loadStartupModels(install?: (models: StartupModels) => void): Promise<StartupModels> {
  loading ??= import('./wiring/startupModels').then(
    (m) => {
      install?.(m);
      loaded = m;
      return m;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The models' classes once loaded: for the steps that come after start-up has waited for them. */
export function startupModels(): StartupModels {
  if (!loaded) throw new Error('the start-up models have not loaded');
  return loaded;
}
