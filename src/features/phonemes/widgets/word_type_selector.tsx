import type { StudyWordType} from '../domain/study_word';
import { studyWordTypes } from '../domain/study_word';
import { usePhonemeLocalizations } from '../l10n/phoneme_localizations';

export function WordTypeSelector({ selected, onSelect }: { readonly selected: StudyWordType; readonly onSelect: (type: StudyWordType) => void }) {
  const texts = usePhonemeLocalizations();
  return (
    <div className="word-type-selector" role="group" aria-label={texts.wordTypes}>
      {studyWordTypes.map((type) => (
        <button
          key={type}
          type="button"
          className={`word-type-pill${type === selected ? ' selected' : ''}`}
          aria-pressed={type === selected}
          onClick={() => onSelect(type)}
        >
          {texts.wordType(type)}
        </button>
      ))}
    </div>
  );
}
