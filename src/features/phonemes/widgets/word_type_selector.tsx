/*
 * Shows one pill per study word type and reports a tap through `onSelect`; the parent owns the
 * selection and passes it back as `selected`.
 */
import { StudyWordType, studyWordTypes } from '../domain/study_word';

/**
 * Typed as a full `Record`, so a new word type fails to compile until it has a label.
 */
const labels: Record<StudyWordType, string> = {
  [StudyWordType.singleWord]: '单字',
  [StudyWordType.word]: '双音节词汇',
  [StudyWordType.multiWord]: '多音节词汇',
};

export function WordTypeSelector({ selected, onSelect }: { readonly selected: StudyWordType; readonly onSelect: (type: StudyWordType) => void }) {
  return (
    <div className="word-type-selector" role="group" aria-label="词汇类型">
      {studyWordTypes.map((type) => (
        <button
          key={type}
          type="button"
          className={`word-type-pill${type === selected ? ' selected' : ''}`}
          aria-pressed={type === selected}
          onClick={() => onSelect(type)}
        >
          {labels[type]}
        </button>
      ))}
    </div>
  );
}
