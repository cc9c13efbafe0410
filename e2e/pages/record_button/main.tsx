import { IonApp, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import type { EvaluationMessage } from '@/core/services/evaluation_model';
import { TestBtnWidget, TestButtonType } from '@/features/study/widgets/test_btn_widget';

// A page that hosts one record-and-score button with the local engine, for the browser tests.
// `?dir=rtl` lays it out right to left, as the Uyghur interface does.
const dir = new URLSearchParams(window.location.search).get('dir') === 'rtl' ? 'rtl' : 'ltr';
document.documentElement.dir = dir;
document.documentElement.lang = dir === 'rtl' ? 'ug' : 'zh';

function RecordButtonPage() {
  const [messages, setMessages] = useState<EvaluationMessage[]>([]);
  return (
    <IonApp>
      <div dir={dir} style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div>
          <p data-testid="result-count">{messages.length}</p>
          <pre data-testid="result" style={{ whiteSpace: 'pre-wrap', fontSize: 10 }}>
            {JSON.stringify(messages.at(-1) ?? null)}
          </pre>
        </div>
        <TestBtnWidget type={TestButtonType.chapter} refText="我们好" onResult={(m) => setMessages((list) => [...list, m])} />
      </div>
    </IonApp>
  );
}

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (root) createRoot(root).render(<RecordButtonPage />);
