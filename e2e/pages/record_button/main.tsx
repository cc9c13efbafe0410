import { IonApp, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@/core/theme/app_theme.css';
import { AppLocalizationsUg, AppLocalizationsZh } from '@/core/l10n/app_localizations';
import { LocalizationsContext } from '@/core/l10n/localizations_context';
import type { EvaluationMessage } from '@/speech';
import { applyLook } from '@/core/theme/apply_look';
import { EvaluationResults } from '@/features/practice/results/evaluation_results';
import { TestBtnWidget, TestButtonType } from '@/features/practice/record_button/record_button';
import './kept_take';

// A page that hosts one record-and-score button with the local engine and the results card under
// it, for the browser tests. `?dir=rtl` lays it out right to left in Uyghur; `?ref=` sets the
// reference text (else 我们好) and `?type=word` makes it a word button; `?theme=dark|light` picks
// the look (without it the system's), as the app's settings do.
const query = new URLSearchParams(window.location.search);
const language = query.get('dir') === 'rtl' ? 'ug' : 'zh';
const refText = query.get('ref') || '我们好';
const type = query.get('type') === 'word' ? TestButtonType.word : TestButtonType.chapter;
const localizations = language === 'ug' ? new AppLocalizationsUg() : new AppLocalizationsZh();
const theme = query.get('theme');
const themeMode = theme === 'dark' || theme === 'light' ? theme : 'system';
applyLook(document.documentElement, { language, themeMode, systemPrefersDark: window.matchMedia('(prefers-color-scheme: dark)').matches });

function RecordButtonPage() {
  const [messages, setMessages] = useState<EvaluationMessage[]>([]);
  const last = messages.at(-1);
  return (
    <LocalizationsContext.Provider value={localizations}>
      <IonApp>
        <div
          style={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            background: 'var(--ion-background-color)',
            color: 'var(--app-text)',
          }}
        >
          <div style={{ minHeight: 0, overflow: 'auto', padding: '0 8px' }}>
            <p data-testid="result-count">{messages.length}</p>
            <pre data-testid="result" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 10, margin: 0 }}>
              {JSON.stringify(last ?? null)}
            </pre>
            {last && <EvaluationResults message={last} />}
          </div>
          <TestBtnWidget type={type} refText={refText} onResult={(m) => setMessages((list) => [...list, m])} />
        </div>
      </IonApp>
    </LocalizationsContext.Provider>
  );
}

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (root) createRoot(root).render(<RecordButtonPage />);
