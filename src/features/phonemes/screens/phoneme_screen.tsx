/*
 * Shows a category's phonemes as titled groups of tiles. On mount, and again when the category
 * changes, the screen asks the shared provider to load; the provider's state then decides between
 * spinner, error, empty text and sections. Tapping a tile pushes the study screen for that sound.
 * The routed wrapper only turns the URL into the category id and title.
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

function PhonemeSection({ tag, onOpen }: { tag: PhonemeTag; onOpen: (phoneme: Phoneme) => void }) {
  // The extra data may be missing, and its text may be empty; in both cases the paragraph is left
  // out.
  const desc = tag.extra?.desc;
  return (
    <section className="phoneme-section" aria-label={tag.name}>
      <h2 className="phoneme-section-title">{tag.name}</h2>
      {desc !== undefined && desc !== '' && <p className="phoneme-section-desc">{desc}</p>}
      <div className="phoneme-tiles">
        {tag.phonemes.map((phoneme) => (
          <button key={phoneme.id} type="button" className="phoneme-tile" data-testid="phoneme-tile" onClick={() => onOpen(phoneme)}>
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

  useEffect(() => {
    void provider.loadPhonemes(categoryId);
  }, [provider, categoryId]);

  const open = (phoneme: Phoneme): void => {
    console.debug(`点击音素: ${phoneme.name} (ID: ${phoneme.id})`);
    // The title travels along in the URL, so the study screen carries the same heading.
    navigation.push(phonemeStudyPath(categoryId, phoneme.id, title));
  };

  const tags = state.phonenemeTags;
  let body;
  // Before the first load has started, the screen is as good as loading.
  const loading = state.status === PhonemeStatus.loading || state.status === PhonemeStatus.initial;
  // Groups already held win over the status: each full-page view needs an empty list. A reload, or
  // a failed one, therefore leaves the sections in place as long as the state still has groups.
  if (loading && tags.length === 0) body = <LoadingView />;
  else if (state.status === PhonemeStatus.error && tags.length === 0)
    body = <ErrorView message={`加载失败: ${state.errorMessage ?? ''}`} onRetry={() => void provider.loadPhonemes(categoryId)} />;
  else if (tags.length === 0) body = <EmptyView text="暂无音素数据" />;
  else
    body = (
      <div className="phoneme-sections">
        {tags.map((tag) => (
          <PhonemeSection key={tag.id} tag={tag} onOpen={open} />
        ))}
      </div>
    );

  return (
    <TitledPage title={title}>{body}</TitledPage>
  );
}

/** The routed page: "/home/phonemes/:categoryId", with the title in "title". */
export default function PhonemeRoute() {
  const { categoryId } = useParams();
  const { search } = useLocation();
  const id = parseIdOrZero(categoryId);
  // Only a missing title falls back to the built-in one: category 3 without a query gives "韵母学习",
  // while an empty "title=" stays empty.
  return <PhonemeScreen categoryId={id} title={phonemeTitle(id, new URLSearchParams(search).get('title'))} />;
}
