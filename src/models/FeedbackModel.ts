/*
 * Hands a suggestion and its contact straight to the feedback API and returns that outcome; it
 * keeps no state and notifies no listener.
 */
import { ChangeNotifier } from './ChangeNotifier';
import { missingApi, type MainApi } from './api/apiRequest';
import { feedbackApi, type FeedbackApi, type SuggestionOutcome } from './api/feedbackApi';

/** The feedback page's model: sends what the user wrote. */
export class FeedbackModel extends ChangeNotifier {
  private readonly api: FeedbackApi;

  constructor(deps: { client?: MainApi; api?: FeedbackApi } = {}) {
    super();
    // An injected api wins; missingApi is reached only when no client was given either.
    this.api = deps.api ?? feedbackApi(deps.client ?? missingApi('FeedbackModel'));
  }

  postSuggestion(message: string, contact: string): Promise<SuggestionOutcome> {
    return this.api.postSuggestion(message, contact);
  }
}
