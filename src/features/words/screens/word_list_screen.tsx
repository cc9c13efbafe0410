import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useContentText } from '@/core/widgets/content_name';
import { AppIcon } from '@/core/widgets/app_icon';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useService } from '@/core/di/app_services_context';
import { debugLog } from '@/core/network/diagnostic_log';
import { wordGroupDetailPath } from '@/core/routes/route_params';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { TitledPage } from '@/core/widgets/titled_page';
import { ErrorView, LoadingView } from '@/core/widgets/state_views';
import type { WordGroup } from '../domain/word_group';
import { WordListType } from '../domain/word_list_type';
import { WordListProvider, WordListStatus } from '../state/word_list_provider';
import './word_list_screen.css';
import { useWordLocalizations } from '../l10n/word_localizations';

/** A Chinese title with its position reads left to right in either interface; a Uyghur one right to left. */
function WordGroupTitle({ group, position }: { readonly group: WordGroup; readonly position: number }) {
  const title = useContentText(group.title, group.ugTitle);
  if (title.mark === 'zh') {
    return (
      <span className="word-group-card-title" dir="ltr" lang="zh">
        {position}. {group.title}
      </span>
    );
  }
  return (
    <span className="word-group-card-title">
      {position}. {title.text}
    </span>
  );
}

function WordGroupCard({ group, position, onOpen }: { group: WordGroup; position: number; onOpen: (group: WordGroup) => void }) {
  return (
    <button type="button" className="word-group-card" data-testid={`word-group-${group.id}`} onClick={() => onOpen(group)}>
      <WordGroupTitle group={group} position={position} />
      {group.score >= 1 ? (
        <span className="word-group-card-score" data-testid="word-group-score">
          {group.score}
        </span>
      ) : (
        <AppIcon className="word-group-card-chevron back-icon" icon={chevronForward} />
      )}
    </button>
  );
}

/** The sheets of one kind, each with the learner's best score or a chevron. */
export function WordListScreen({ type }: { type: WordListType }) {
  const provider = useService(WordListProvider);
  const navigation = useAppNavigation();
  const status = useNotifier(provider, (p) => p.state.status);
  const groups = useNotifier(provider, (p) => p.state.wordGroups);
  const errorMessage = useNotifier(provider, (p) => p.state.errorMessage);
  const texts = useWordLocalizations();

  useEffect(() => {
    void provider.loadWordGroups(type);
  }, [provider, type]);

  // Coming back from a sheet, the list asks again, so a score just earned shows in its badge. What
  // tells a return from the first entry is that the page was left: the first entry may come before
  // these callbacks are registered (the renderer runs effects after the frame is drawn).
  const left = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (left.current) void provider.loadWordGroups(type);
  });

  const open = (group: WordGroup) => {
    debugLog(`导航到单词组详情页面: ${group.title} (ID: ${group.id})`);
    navigation.push(wordGroupDetailPath(group.id));
  };

  let body;
  if ((status === WordListStatus.loading || status === WordListStatus.initial) && groups.length === 0) body = <LoadingView />;
  else if (status === WordListStatus.error && groups.length === 0)
    body = <ErrorView message={texts.loadFailed} failure={errorMessage} signInTo={texts.signInToSeeWords} onRetry={() => void provider.loadWordGroups(type)} />;
  else if (groups.length === 0)
    body = (
      <div className="state-view">
        <p className="word-list-empty">{texts.noData}</p>
      </div>
    );
  else
    body = (
      <div className="word-group-cards">
        {groups.map((group, index) => (
          <WordGroupCard key={group.id} group={group} position={index + 1} onOpen={open} />
        ))}
      </div>
    );

  return (
    <TitledPage title={texts.listTitle(type)}>{body}</TitledPage>
  );
}

export function SingleWordListScreen() {
  return <WordListScreen type={WordListType.singleWord} />;
}

export function MultiWordListScreen() {
  return <WordListScreen type={WordListType.word} />;
}
