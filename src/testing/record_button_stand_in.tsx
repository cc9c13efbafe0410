/**
 * Stands in for the record button in screen tests, keeping the rest of its module:
 *   vi.mock('@/features/practice/record_button/record_button', () => import('@/testing/record_button_stand_in'));
 * The props of the last drawn button are in `recordButton.props`, so a test can deliver a result
 * through `recordButton.props?.onResult(...)`.
 */
import type { TestBtnWidgetProps } from '@/features/practice';

export { buildEvaluationParams, RecorderController, TestButtonType } from '@/features/practice/record_button/recorder_controller';

export const recordButton = { props: null as TestBtnWidgetProps | null };

export function TestBtnWidget(props: TestBtnWidgetProps) {
  // eslint-disable-next-line react-hooks/immutability -- a test stand-in: it records what it was drawn with
  recordButton.props = props;
  return <div data-testid="record-button" />;
}
