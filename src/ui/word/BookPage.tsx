import { useScreenSize } from '../../components/units';
import { buildPageHeader } from '../../components/shells/PageHeader';
import './word.css';

/** The course's books. Nothing supplies books, so the list is empty. */
export function BookPage() {
  useScreenSize();
  return (
    <div className="word-page" data-testid="book-page">
      {buildPageHeader('')}
      <div className="word-page__list" role="list" />
    </div>
  );
}
