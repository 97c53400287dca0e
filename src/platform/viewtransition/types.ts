/** An animation of one of the pseudo-elements a view transition draws, e.g. "::view-transition-new(x)". */
export interface PseudoAnimation {
  pseudoElement: string;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
}

/** Morphs between two renderings of the page (the View Transitions API). */
export interface ViewTransitions {
  supported(): boolean;
  /**
   * Captures the current rendering, runs `update` (which commits the new DOM synchronously),
   * then plays `animations` on the transition's pseudo-elements. Resolves when the transition has
   * finished or was skipped; without support it only runs `update`.
   */
  run(update: () => void, animations: readonly PseudoAnimation[], types?: readonly string[]): Promise<void>;
}
