/** Publishes the test hook object where a browser test can reach it. */
export interface TestHookHost {
  install(name: string, hook: object): () => void;
}
