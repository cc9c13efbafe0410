/*
 * Shows one category's phonemes as titled groups of tiles. The route component reads the category
 * id and title from the address, and the screen asks the shared provider to load that category and
 * redraws as its state changes. From the status and the groups held, the screen chooses a spinner,
 * a failure with retry, an empty text or the sections. Tapping a tile opens the study screen for
 * that phoneme.
 */
import { useEffect } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { useService } from '@/core/di/app_services_context';
import { parseIdOrZero } from '@/core/routes/route_params';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { TitledPage } from '@/core/widgets/titled_page';
import { EmptyView, ErrorView, LoadingView } from '@/core/widgets/state_views';
import type { Phoneme, PhonemeTag } from '../domain/phoneme';
import { PhonemeProvider, PhonemeStatus } from '../state/phoneme_provider';
import { phonemeStudyPath, phonemeTitle } from '../phoneme_paths';
import './phoneme_screen.css';
import { usePhonemeLocalizations } from '../l10n/phoneme_localizations';
import { PhonemeTitle } from '../widgets/phoneme_title';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { contentTerm, contentText } from '@/core/l10n/content_text';

/**
 * Language marks are set at the outermost element that needs them. A Chinese name marks the whole
 * section as Chinese; under a Uyghur name, only a description that fell back to Chinese is marked.
 * In the translated heading, bdi isolates the Chinese term, so its brackets are not reordered by
 * the right-to-left text around it.
 */
function PhonemeSection({ tag, onOpen }: { tag: PhonemeTag; onOpen: (phoneme: Phoneme) => void }) {
  const language = useLocalizations().localeName;
  const name = contentText(tag.name, tag.ugName, language);
  // A group without an extra block is treated like one with an empty description, and the
  // paragraph is left out for both.
  const desc = contentText(tag.extra?.desc ?? '', tag.extra?.ugDesc, language);
  // The group's name is a term the learner meets in Chinese too: in Uyghur it stands beside the Uyghur one.
  return (
    <section className="phoneme-section" lang={name.lang === 'zh' ? 'zh' : undefined} aria-label={contentTerm(tag.name, tag.ugName, language)}>
      <h2 className="phoneme-section-title">
        {name.lang === 'zh' ? (
          tag.name
        ) : (
          <>
            {name.text} <bdi lang="zh">({tag.name})</bdi>
          </>
        )}
      </h2>
      {desc.text !== '' && (
        <p className="phoneme-section-desc" lang={desc.lang === 'zh' && name.lang !== 'zh' ? 'zh' : undefined}>
          {desc.text}
        </p>
      )}
      <div className="phoneme-tiles">
        {tag.phonemes.map((phoneme) => (
          <button key={phoneme.id} type="button" className="phoneme-tile" data-testid="phoneme-tile" lang="zh" onClick={() => onOpen(phoneme)}>
            {phoneme.name}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The sounds of one category in their groups; a tile opens the sound's study screen. */
export function PhonemeScreen({ categoryId, title }: { categoryId: number; title: string }) {
  const provider = useService(PhonemeProvider);
  const state = useNotifier(provider, (p) => p.state);
  const navigation = useAppNavigation();
  const texts = usePhonemeLocalizations();

  // Loading starts after the first render and again whenever the category changes. The promise is
  // not awaited, so the outcome reaches the screen through the provider's state.
  useEffect(() => {
    void provider.loadPhonemes(categoryId);
  }, [provider, categoryId]);

  const open = (phoneme: Phoneme): void => {
    console.debug(`点击音素: ${phoneme.name} (ID: ${phoneme.id})`);
    // The title travels along in the address: category 2 and phoneme 101 give
    // "/home/phoneme-study/2/101?title=…", with the title URL-encoded.
    navigation.push(phonemeStudyPath(categoryId, phoneme.id, title));
  };

  const tags = state.phonenemeTags;
  let body;
  // Before the first load has started, the screen is as good as loading.
  const loading = state.status === PhonemeStatus.loading || state.status === PhonemeStatus.initial;
  // Groups already held win over the status: the spinner and the failure view both require an
  // empty list, so a reload or a failed reload leaves the sections on screen. With no groups,
  // loading shows the spinner, an error shows the retry, and any other status shows the empty
  // text.
  if (loading && tags.length === 0) body = <LoadingView />;
  else if (state.status === PhonemeStatus.error && tags.length === 0)
    body = <ErrorView message={texts.loadFailed} failure={state.errorMessage} onRetry={() => void provider.loadPhonemes(categoryId)} />;
  else if (tags.length === 0) body = <EmptyView text={texts.noPhonemes} />;
  else
    body = (
      <div className="phoneme-sections">
        {tags.map((tag) => (
          <PhonemeSection key={tag.id} tag={tag} onOpen={open} />
        ))}
      </div>
    );

  return (
    <TitledPage title={<PhonemeTitle categoryId={categoryId} title={title} />}>{body}</TitledPage>
  );
}

/** The routed page: "/home/phonemes/:categoryId", with the title in "title". */
export default function PhonemeRoute() {
  const { categoryId } = useParams();
  const { search } = useLocation();
  const id = parseIdOrZero(categoryId);
  // A missing title falls back to the category's built-in one, so "/home/phonemes/2" is titled
  // 声母学习. A title that is present but empty is kept, because only null triggers the fallback.
  return <PhonemeScreen categoryId={id} title={phonemeTitle(id, new URLSearchParams(search).get('title'))} />;
}
