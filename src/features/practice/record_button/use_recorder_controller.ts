import { useState } from 'react';
import { RecorderController, type RecorderEnvironment } from './recorder_controller';

/**
 * One record-button controller for a host screen, made on its first render. The host passes it to
 * its `TestBtnWidget` and stops a running recording through it (`stopRecordingIfActive`) before it
 * leaves; the button releases the speech service when it goes away.
 */
export function useRecorderController(environment?: RecorderEnvironment): RecorderController {
  const [controller] = useState(() => new RecorderController(environment));
  return controller;
}
