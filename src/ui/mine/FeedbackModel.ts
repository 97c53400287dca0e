/*
 * Stands between the feedback page and its API: the call's promise is returned untouched, so the
 * outcome is left for the page to interpret, and no listener is notified.
 */
import { ChangeNotifier } from '../../models/ChangeNotifier';
import type { FeedbackApi, SuggestionOutcome } from '../../models/api/feedbackApi';

/** The feedback page's model: sends what the user wrote. */
export class FeedbackModel extends ChangeNotifier {
  private readonly api: FeedbackApi;

  constructor(deps: { api: FeedbackApi }) {
    super();
    this.api = deps.api;
  }

  postSuggestion(message: string, contact: string): Promise<SuggestionOutcome> {
    return this.api.postSuggestion(message, contact);
  }
}
