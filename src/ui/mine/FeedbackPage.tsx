/*
 * Shows a one-field feedback form and sends its text through a model created for this page. A
 * submit goes from the empty check to a blocking loading dialog, then the request, and last to one
 * of three outcomes. Only the text is React state; the outcome is handled inside the submit
 * handler and never stored.
 */
import { useState } from 'react';
import { Routes } from '../../foundation/routes';
import { showConfirmDialog, showLoadingDialog } from '../../components/dialogs';
import { useNavigator } from '../../components/navigation/RouteContext';
import { TranslatePreviewShell } from '../../components/shells';
import { showToast } from '../../components/toast';
import { FeedbackModel } from './FeedbackModel';
import type { FeedbackApi } from '../../models/api/feedbackApi';
import './faqFeedback.css';

const FEEDBACK_THANKS = '感谢您的宝贵意见，我们会认真对待并持续改进~';
const FEEDBACK_FAILED = '提交失败，请检查网络后重试';

/** The user's suggestion to the maker. */
export function FeedbackPage({ api }: { api: FeedbackApi }) {
  // The initializer function runs on the first render only, so typing, which re-renders the page,
  // keeps the same model.
  const [model] = useState(() => new FeedbackModel({ api }));
  const [message, setMessage] = useState('');
  const navigator = useNavigator();
  // The page has no contact field; the request still carries the key.
  const contact = '';

  const submitFeedback = async () => {
    // Stops before the dialog and the request; nothing is sent for an empty field.
    if (message === '') {
      showToast('请填写反馈内容');
      return;
    }
    const loading = showLoadingDialog(navigator, { dismissible: false });
    const outcome = await model.postSuggestion(message, contact);
    // Closed before the outcome is looked at, so the failed, refused and accepted paths all
    // continue without the loading dialog.
    loading?.dismiss(navigator);
    // Only an accepted suggestion leaves the page: after a refusal the server's message has been
    // shown, and after a failure the text stays for another try.
    if (outcome === 'failed') {
      showToast(FEEDBACK_FAILED);
      return;
    }
    if (outcome !== 'accepted') return;
    // Return to the main route first, then open the thanks, so that the dialog appears over the
    // main page and not over the form.
    navigator.popUntil(Routes.MainPage);
    showConfirmDialog(navigator, FEEDBACK_THANKS, '确定');
  };

  return (
    <div className="feedback-page" data-testid="feedback-page">
      <TranslatePreviewShell
        title="意见反馈"
        showBack
        resizeToAvoidBottomInset
        body={
          <div className="feedback-page__scroll">
            <label className="feedback-page__label" htmlFor="feedback-message">
              反馈内容
            </label>
            <div className="feedback-page__card">
              <textarea
                id="feedback-message"
                className="feedback-page__field"
                placeholder="请填写您的意见或建议，我们会认真倾听…"
                rows={6}
                enterKeyHint="enter"
                value={message}
                onChange={(e) => setMessage(e.target.value)}
              />
            </div>
            <button type="button" className="feedback-page__submit" onClick={() => void submitFeedback()}>
              提交反馈
            </button>
          </div>
        }
      />
    </div>
  );
}
