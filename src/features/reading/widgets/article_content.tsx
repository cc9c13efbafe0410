/*
 * Draws the article as one card per paragraph when its content holds "#", otherwise as one card
 * per entry of `sentences`, or as a placeholder when there is no content. Paragraph cards take
 * their sentences from parsing `content`, not from the prop. The marks cover the whole article, so
 * each card is handed only its own stretch, cut out by the number of Chinese characters before it.
 */
import { AppIcon } from '@/core/widgets/app_icon';
import { documentTextOutline } from 'ionicons/icons';
import { memo, useMemo } from 'react';
import { ContentParser, type SentenceData } from '../utils/content_parser';
import { cardMarks, chineseCount, ParagraphCard, type ReadingMarks, SentenceCard, sentenceOrdinals } from './article_cards';
import './article_content.css';
import { useReadingLocalizations } from '../l10n/reading_localizations';

interface ArticleContentProps {
  readonly content: string | undefined;
  readonly sentences: readonly SentenceData[];
  readonly showPinyin: boolean;
  readonly fontSize: number;
  /** The last attempt's verdicts, drawn on the text until the next attempt starts. */
  readonly marks?: ReadingMarks;
}

/**
 * The article's text, card by card. It depends only on the article, its sentences and the two
 * display settings, so the record button's ticks and playback updates never redraw it.
 */
export const ArticleContent = memo(function ArticleContent({ content, sentences, showPinyin, fontSize, marks }: ArticleContentProps) {
  const texts = useReadingLocalizations();
  // Null means the content has no "#" and selects the sentence view; an empty array still selects
  // the paragraph view.
  const paragraphs = useMemo(() => (content !== undefined && content.includes('#') ? ContentParser.parseContentToParagraphs(content) : null), [content]);
  // Each paragraph is flattened to one run of characters and counting goes on across paragraphs:
  // with 5 Chinese characters in the first, the second starts at mark 5.
  const paragraphFirsts = useMemo(() => sentenceOrdinals((paragraphs ?? []).map((p) => ({ characters: p.sentences.flatMap((x) => x.characters) }))), [paragraphs]);
  const sentenceFirsts = useMemo(() => sentenceOrdinals(sentences), [sentences]);
  // This return must stay below the hooks above, since React needs the same hooks called in the
  // same order on every render.
  if (content === undefined || content === '') {
    return (
      <div className="article-card article-empty">
        <div className="article-empty-title">
          <AppIcon icon={documentTextOutline} /> {texts.originalContent}
        </div>
        <p style={{ fontSize: fontSize + 2, lineHeight: 1.6 }}>{texts.noContent}</p>
      </div>
    );
  }
  if (paragraphs !== null) {
    return (
      <div className="article-content" lang="zh">
        {paragraphs.map((paragraph, index) => (
          <ParagraphCard key={`paragraph_${index}`} sentences={paragraph.sentences} showPinyin={showPinyin} fontSize={fontSize} marks={cardMarks(marks, paragraphFirsts[index] ?? 0, chineseCount(paragraph.sentences.flatMap((x) => x.characters)))} />
        ))}
      </div>
    );
  }
  return (
    <div className="article-content" lang="zh">
      {sentences.map((sentence, index) => (
        <SentenceCard key={`sentence_${index}`} sentence={sentence} showPinyin={showPinyin} fontSize={fontSize} marks={cardMarks(marks, sentenceFirsts[index] ?? 0, chineseCount(sentence.characters))} />
      ))}
    </div>
  );
});
