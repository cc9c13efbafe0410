/*
 * Draws the session's topic choices as buttons and hands the id of the clicked one to
 * session.chooseTopic. The view holds no state of its own: it subscribes to topicChoices and
 * redraws when the session changes them.
 */
import { useLocalizations } from '@/core/l10n/localizations_context';
import { useNotifier } from '@/core/state/use_notifier';
import { examLocalizationsFor } from '../l10n/exam_localizations';
import type { ExamSession } from '../state/exam_session';

/** Speaking begins with two drawn topics; the learner takes one, and its time starts. */
export function TopicChoiceView({ session }: { session: ExamSession }) {
  const choices = useNotifier(session, (s) => s.state.topicChoices);
  const texts = examLocalizationsFor(useLocalizations());
  // Undefined shows an empty busy placeholder. An empty array is a different case and would show
  // the title and hint without buttons.
  if (choices === undefined) {
    return <div className="state-view" role="status" aria-busy="true" />;
  }
  return (
    <div className="exam-topic-choice" data-testid="exam-topic-choice">
      <h2 className="exam-topic-title">{texts.chooseTopicTitle}</h2>
      <p className="exam-topic-hint">{texts.chooseTopicHint}</p>
      {choices.map((topic) => (
        <button key={topic.id} type="button" className="exam-topic-card" data-testid="exam-topic" onClick={() => session.chooseTopic(topic.id)}>
          {topic.name === '' ? texts.topicFallback(topic.id) : topic.name}
        </button>
      ))}
    </div>
  );
}
