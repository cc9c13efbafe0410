import { useState } from 'react';
import { usePracticeLocalizations } from '../l10n/practice_localizations';
import { RecorderController, type RecorderEnvironment } from './recorder_controller';

/**
 * One record-button controller for a host screen, made on its first render. The host passes it to
 * its `TestBtnWidget` and stops a running recording through it (`stopRecordingIfActive`) before it
 * leaves; the button releases the speech service when it goes away.
 */
export function useRecorderController(environment?: RecorderEnvironment): RecorderController {
  const texts = usePracticeLocalizations();
  const [controller] = useState(() => new RecorderController({ texts, ...environment }));
  return controller;
}
