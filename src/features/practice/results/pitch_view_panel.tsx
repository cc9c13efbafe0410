import { lazyPart } from '@/core/routes/lazy_page';
import { type DisplayedCharacter, type ScoredCharacter, toneResults } from '@/speech';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { useNotifier } from '@/core/state/use_notifier';

// The plot is drawn only when a learner opens a character: it stays out of the start-up bundle.
const PitchView = lazyPart(() => import('./pitch_view'), (m) => m.default, null);

/** The local engine's tone details for the characters a display shows, or null (another engine, an old result). */
export function useToneDetails(shown: readonly DisplayedCharacter[]): readonly ScoredCharacter[] | null {
  return useNotifier(toneResults, (book) => book.find(shown));
}

export function PitchViewPanel({ character }: { character: ScoredCharacter }) {
  const language = useLocalizations().localeName;
  return <PitchView character={character} language={language} />;
}
