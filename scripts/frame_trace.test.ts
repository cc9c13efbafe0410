/*
 * Feeds a small hand-made trace to the breakdown and checks its self times, busy time and script
 * totals, then checks which kind of work single event names map to. The thread_name events matter
 * as much as the timed ones, since the breakdown finds the main thread through them.
 */
import { describe, expect, it } from 'vitest';
import { mainThreadBreakdown, workKind, type TraceEvent } from './frame_trace';

const main = { pid: 1, tid: 7 };
const raster = { pid: 1, tid: 9 };
/**
 * Trace times are in microseconds, so ms(10) is 10000.
 */
const ms = (value: number) => value * 1000;

/**
 * The second task and its call share start and end, so their order here, kept by the stable sort,
 * makes the task the parent.
 */
const events: TraceEvent[] = [
  { name: 'thread_name', ph: 'M', ts: 0, ...main, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', ts: 0, ...raster, args: { name: 'CompositorTileWorker1' } },
  // One task: a scroll handler that forces a layout, then the frame's paint.
  { name: 'RunTask', ph: 'X', ts: ms(0), dur: ms(10), ...main },
  { name: 'FunctionCall', ph: 'X', ts: ms(1), dur: ms(5), ...main, args: { data: { functionName: 'onScroll', url: 'http://app/assets/list.js' } } },
  { name: 'Layout', ph: 'X', ts: ms(2), dur: ms(2), ...main },
  { name: 'Paint', ph: 'X', ts: ms(7), dur: ms(2), ...main },
  // A second task, after the first has ended.
  { name: 'RunTask', ph: 'X', ts: ms(12), dur: ms(3), ...main },
  { name: 'FunctionCall', ph: 'X', ts: ms(12), dur: ms(3), ...main, args: { data: { functionName: 'onScroll', url: 'http://app/assets/list.js' } } },
  // Work on another thread is not the main thread's.
  { name: 'Paint', ph: 'X', ts: ms(0), dur: ms(50), ...raster },
];

describe('mainThreadBreakdown', () => {
  it('counts each millisecond once, under the innermost work, on the main thread only', () => {
    const breakdown = mainThreadBreakdown(events);
    expect(breakdown.busyMs).toBe(13);
    // Script is 5 - 2 (layout) + 3 = 6; other is the first task's 10 - 5 - 2 = 3, as its call
    // fills the second task.
    expect(breakdown.byKind).toMatchObject({ script: 6, layout: 2, paint: 2, other: 3 });
    expect(Object.values(breakdown.byKind).reduce((sum, value) => sum + value, 0)).toBe(13);
    // Script totals keep nested work, so the layout counts here: 5 + 3 = 8.
    expect(breakdown.scripts).toEqual([{ name: 'onScroll list.js', ms: 8, calls: 2 }]);
  });

  it.each([
    ['UpdateLayoutTree', 'style'],
    ['InlineNode::ShapeTextIncludingFirstLine', 'layout'],
    ['IsolatedSVGDocumentHost::IsolatedSVGDocumentHost::createFrame', 'images'],
    ['Decode Image', 'images'],
    ['ProxyMain::BeginMainFrame::commit', 'compositing'],
    ['MinorGC', 'garbage collection'],
    ['RunTask', 'other'],
  ] as const)('%s is %s', (name, kind) => {
    expect(workKind(name)).toBe(kind);
  });
});
