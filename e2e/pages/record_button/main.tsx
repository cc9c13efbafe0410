import { IonApp, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import { AppLocalizationsUg, AppLocalizationsZh } from '@/core/l10n/app_localizations';
import { LocalizationsContext } from '@/core/l10n/localizations_context';
import type { EvaluationMessage } from '@/core/services/evaluation_model';
import { EvaluationResults } from '@/features/study/widgets/evaluation_results';
import { TestBtnWidget, TestButtonType } from '@/features/study/widgets/test_btn_widget';

// A page that hosts one record-and-score button with the local engine and the results card under
// it, for the browser tests. `?dir=rtl` lays it out right to left in Uyghur; `?ref=` sets the
// reference text (else 我们好) and `?type=word` makes it a word button.
const query = new URLSearchParams(window.location.search);
const dir = query.get('dir') === 'rtl' ? 'rtl' : 'ltr';
const refText = query.get('ref') || '我们好';
const type = query.get('type') === 'word' ? TestButtonType.word : TestButtonType.chapter;
const localizations = dir === 'rtl' ? new AppLocalizationsUg() : new AppLocalizationsZh();
document.documentElement.dir = dir;
document.documentElement.lang = dir === 'rtl' ? 'ug' : 'zh';

function RecordButtonPage() {
  const [messages, setMessages] = useState<EvaluationMessage[]>([]);
  const last = messages.at(-1);
  return (
    <LocalizationsContext.Provider value={localizations}>
    <IonApp>
      <div dir={dir} style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div>
          <p data-testid="result-count">{messages.length}</p>
          <pre data-testid="result" style={{ whiteSpace: 'pre-wrap', fontSize: 10 }}>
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
