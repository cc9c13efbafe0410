// What the page's main thread spent its time on during a traced scroll, from Chromium's trace
// events (CDP `Tracing`, the devtools.timeline categories): self time per kind of work, so that
// the time a parent spends in its children is counted once, under the child.

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string; readonly functionName?: string; readonly url?: string } };
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
].join(',');

export type WorkKind = 'script' | 'style' | 'layout' | 'paint' | 'compositing' | 'images' | 'garbage collection' | 'parsing' | 'other';

const KIND_OF: readonly [RegExp, WorkKind][] = [
  [/^(FunctionCall|EvaluateScript|v8\.callFunction|v8\.run|RunMicrotasks|FireAnimationFrame|TimerFire|EventDispatch|V8\.Execute)$/, 'script'],
  [/^(UpdateLayoutTree|Document::recalcStyle|Document::updateStyle|RecalculateStyles|ScheduleStyleRecalculation)$/, 'style'],
  [/^(Layout|LocalFrameView::performLayout|InlineNode::ShapeText.*)$/, 'layout'],
  [/^(Paint|PaintImage|PrePaint|Blink\.PrePaint\.UpdateTime|Blink\.Paint\.UpdateTime)$/, 'paint'],
  [/^(Layerize|Commit|UpdateLayer|UpdateLayerTree|CompositeLayers|PaintArtifactCompositor::Update|LayerTreeHost::DoUpdateLayers|ProxyMain::BeginMainFrame::commit|ScrollLayer)$/, 'compositing'],
  [/^(Decode Image|ImageDecodeTask|Decode LazyPixelRef|IsolatedSVGDocumentHost::.*)$/, 'images'],
  [/^(MinorGC|MajorGC|V8\.GC.*|BlinkGC\..*)$/, 'garbage collection'],
  [/^(ParseHTML|ParseAuthorStyleSheet|v8\.compile|v8\.parseOnBackground)$/, 'parsing'],
];

export function workKind(name: string): WorkKind {
  return KIND_OF.find(([pattern]) => pattern.test(name))?.[1] ?? 'other';
}

/** The renderer's main thread: the `CrRendererMain` thread with the most complete events. */
function mainThread(events: readonly TraceEvent[]): string | null {
  const names = new Map<string, string>();
  for (const event of events) if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name !== undefined) names.set(`${event.pid}:${event.tid}`, event.args.name);
  const counts = new Map<string, number>();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (event.ph === 'X' && names.get(key) === 'CrRendererMain') counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
}

export interface Breakdown {
  /** Milliseconds of self time per kind of work. */
  readonly byKind: Record<WorkKind, number>;
  /** The scripts that took longest (with their nested work), by function and file. */
  readonly scripts: readonly { readonly name: string; readonly ms: number; readonly calls: number }[];
  /** Milliseconds the main thread was busy in top-level tasks. */
  readonly busyMs: number;
}

export function mainThreadBreakdown(events: readonly TraceEvent[]): Breakdown {
  const byKind: Record<WorkKind, number> = { script: 0, style: 0, layout: 0, paint: 0, compositing: 0, images: 0, 'garbage collection': 0, parsing: 0, other: 0 };
  const main = mainThread(events);
  const spans = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined && `${event.pid}:${event.tid}` === main)
    .map((event) => ({ event, end: event.ts + (event.dur ?? 0), self: event.dur ?? 0 }))
    .sort((a, b) => a.event.ts - b.event.ts || b.end - a.end);
  const open: typeof spans = [];
  const scripts = new Map<string, { ms: number; calls: number }>();
  let busy = 0;
  for (const span of spans) {
    while (open.length > 0 && open[open.length - 1]!.end <= span.event.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent === undefined) busy += span.event.dur ?? 0;
    else parent.self -= Math.min(span.end, parent.end) - span.event.ts;
    open.push(span);
    if (span.event.name === 'FunctionCall') {
      const data = span.event.args?.data;
      const where = `${data?.functionName || '(anonymous)'} ${(data?.url ?? '').split('/').pop() ?? ''}`.trim();
      const entry = scripts.get(where) ?? { ms: 0, calls: 0 };
      entry.ms += (span.event.dur ?? 0) / 1000;
      entry.calls += 1;
      scripts.set(where, entry);
    }
  }
  for (const span of spans) byKind[workKind(span.event.name)] += Math.max(0, span.self) / 1000;
  return {
    byKind,
    scripts: [...scripts].map(([name, entry]) => ({ name, ...entry })).sort((a, b) => b.ms - a.ms),
    busyMs: busy / 1000,
  };
}
