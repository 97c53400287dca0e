import { useState } from 'react';
import { Routes } from '../../foundation/routes';
import { useModelReader } from '../../components/ModelProviders';
import type { NavigatorState } from '../../components/navigation/NavigatorState';
import { useNavigator } from '../../components/navigation/RouteContext';
import { useScreenSize } from '../../components/units';
import { activateOnKey } from '../../components/controls/PressScale';
import { showLoadingDialog } from '../../components/dialogs';
import { buildPageHeader } from '../../components/shells/PageHeader';
import { WordModel, type WordLesson } from '../../models/WordModel';
import iconNext from './images/icon_next.svg';
import { lessonList } from './lessonList';
import './word.css';

/** A lesson row's tap: the lesson's words are loaded under the waiting dialog, then the word page opens. */
async function openLesson(navigator: NavigatorState, model: WordModel, lesson: WordLesson): Promise<void> {
  model.selectedLesson = lesson;
  const dialog = showLoadingDialog(navigator);
  try {
    await model.loadLessonWords();
  } finally {
    // Only the dialog this tap opened: another one on screen belongs to someone else.
    dialog?.dismiss(navigator);
  }
  void navigator.pushNamed(Routes.WordDetailPage);
}

function LessonRow({ onTap }: { onTap: () => void }) {
  return (
    <div className="word-lesson" role="button" tabIndex={0} onClick={onTap} onKeyDown={activateOnKey(onTap)}>
      <span className="word-lesson__name">第-课</span>
      <span className="word-lesson__count">-个单词</span>
      <img className="word-lesson__chevron" src={iconNext} alt="" draggable={false} />
    </div>
  );
}

/** The lessons of a book, one row each. */
export function SubjectPage() {
  useScreenSize();
  const navigator = useNavigator();
  const read = useModelReader();
  // Looked up once, when the page is created.
  const [model] = useState(() => read(WordModel));
  const [lessons] = useState(lessonList);
  return (
    <div className="word-page" data-testid="subject-page">
      {buildPageHeader('')}
      <div className="word-page__list" role="list">
        {lessons.map((lesson, i) => (
          <LessonRow key={i} onTap={() => void openLesson(navigator, model, lesson)} />
        ))}
      </div>
    </div>
  );
}
