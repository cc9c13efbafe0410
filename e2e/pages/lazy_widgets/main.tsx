/*
 * Mounts one Ionic page whose lazy widgets report through callbacks into React state, and prints
 * that state as JSON in the `state` paragraph, where a test can read the effect of a gesture as
 * text. Nothing is fetched: refreshing and loading more are timers that change `pages`, and the
 * list's length follows from it.
 */
import { IonApp, IonContent, IonHeader, IonPage, IonToolbar, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { LazyInfiniteScroll } from '@/core/widgets/lazy_infinite_scroll';
import { LazyRefresher } from '@/core/widgets/lazy_refresher';
import { LazySearchField } from '@/core/widgets/lazy_search_field';
import { LazySegment } from '@/core/widgets/lazy_segment';

// A page with pull to refresh, paging on scroll, a segment and a search field, for the browser tests.
// `?dir=rtl` lays it out right to left, as the Uyghur interface does.
const dir = new URLSearchParams(window.location.search).get('dir') === 'rtl' ? 'rtl' : 'ltr';
// Set on the document before the first render, so the widgets are laid out in the right direction
// from the start.
document.documentElement.dir = dir;
document.documentElement.lang = dir === 'rtl' ? 'ug' : 'zh';

const PAGE_SIZE = 20;
/**
 * Three pages of 20 make 60 rows at most, and reaching the last one disables the infinite scroll.
 */
const LAST_PAGE = 3;
type Section = 'words' | 'texts';

function WidgetsPage() {
  const [section, setSection] = useState<Section>('words');
  const [query, setQuery] = useState('');
  // Kept as a list, so submitting the same text twice shows as two entries.
  const [submitted, setSubmitted] = useState<string[]>([]);
  const [clears, setClears] = useState(0);
  const [refreshes, setRefreshes] = useState(0);
  const [pages, setPages] = useState(1);

  const refresh = async (): Promise<void> => {
    // The promise stays pending for 200 ms, and the count and page reset come only after it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    setRefreshes((n) => n + 1);
    setPages(1);
  };
  const loadMore = async (): Promise<void> => {
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Works from the latest count and stops at the last page: two overlapping loads from page 2
    // both end at 3.
    setPages((n) => Math.min(n + 1, LAST_PAGE));
  };

  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <LazySearchField
              value={query}
              placeholder="搜索"
              onInput={setQuery}
              onSubmit={(value) => setSubmitted((list) => [...list, value])}
              onClear={() => setClears((n) => n + 1)}
            />
          </IonToolbar>
          <LazySegment
            value={section}
            onChange={setSection}
            label="内容"
            options={[
              { value: 'words', label: '词语' },
              { value: 'texts', label: '短文' },
            ]}
          />
        </IonHeader>
        <IonContent>
          <LazyRefresher onRefresh={refresh} />
          <p data-testid="state">
            {JSON.stringify({ section, query, submitted, clears, refreshes, pages })}
          </p>
          <ul>
            {Array.from({ length: pages * PAGE_SIZE }, (_, index) => (
              <li key={index} style={{ height: 40 }}>
                {section} {index + 1}
              </li>
            ))}
          </ul>
          <LazyInfiniteScroll onLoadMore={loadMore} disabled={pages >= LAST_PAGE} />
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

// Called before rendering so that the components take the Material Design mode whatever platform
// the browser reports.
setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (root) createRoot(root).render(<WidgetsPage />);
