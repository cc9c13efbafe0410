import { formatScore } from '@/features/practice';
import './article_row.css';

interface ArticleRowProps {
  /** Position in the list, from 0. */
  readonly index: number;
  readonly title: string;
  /** The learner's best score; a badge shows it when above 0. */
  readonly score: number;
  readonly onTap: () => void;
}

/** A numbered row of the article and topic lists with the best-score badge. */
export function ArticleRow({ index, title, score, onTap }: ArticleRowProps) {
  return (
    // Chinese titles read left to right, number first, in either interface language.
    <button type="button" className="article-row" dir="ltr" data-testid="article-row" onClick={onTap}>
      <span className="article-row-title" lang="zh">
        {index + 1}. {title}
      </span>
      {score > 0 && (
        <span className="article-row-badge" data-testid="article-row-badge">
          {formatScore(score)}
        </span>
      )}
    </button>
  );
}
