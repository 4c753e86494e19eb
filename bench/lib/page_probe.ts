// What the browser benchmarks read from a page: long tasks from the page's first script on, and
// the intervals between animation frames while a gesture runs; touch gestures paced by the wall
// clock, so that a slowed page receives fewer moves but the gesture lasts as long; and the
// DevTools slow-down of the page's CPU.
import type { Browser, CDPSession, Page } from "playwright";

// Sent as text: the bundler of the scripts would add helpers to a function that the page lacks.
const PROBE = `(() => {
  const probe = { tasks: [], frames: [], times: [], recording: false };
  window.__probe = probe;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask" });
  let last = 0;
  const tick = (t) => {
    if (!probe.recording) return;
    if (last) { probe.frames.push(t - last); probe.times.push(t); }
    last = t;
    requestAnimationFrame(tick);
  };
  probe.startFrames = () => { probe.frames = []; probe.times = []; last = 0; probe.recording = true; requestAnimationFrame(tick); return performance.now(); };
  probe.stopFrames = () => { probe.recording = false; return { intervals: probe.frames, ends: probe.times }; };
})()`;

export interface LongTask {
  start: number;
  duration: number;
}

/** Installs the probe before any script of the page runs. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(PROBE);
}

export function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => (window as unknown as { __probe: { tasks: LongTask[] } }).__probe.tasks);
}

/** Starts recording frames; returns the page's time of the start. */
export function startFrames(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { __probe: { startFrames(): number } }).__probe.startFrames(),
  );
}

export interface Frames {
  /** The intervals between the frames drawn since `startFrames`, in milliseconds. */
  intervals: number[];
  /** The page's time at the end of each interval. */
  ends: number[];
}

export function stopFrames(page: Page): Promise<Frames> {
  return page.evaluate(() =>
    (window as unknown as { __probe: { stopFrames(): Frames } }).__probe.stopFrames(),
  );
}

/** Slows the page's CPU down `rate` times, as DevTools does (1 is full speed). */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * Slows every dedicated worker the browser starts down `rate` times as well: DevTools throttling
 * is per target, and a page's own slow-down leaves its workers at full speed. Answers the number
 * of workers seen so far that accepted it (a browser may refuse it for workers), and a way to
 * stop watching.
 */
export async function throttleWorkers(
  browser: Browser,
  rate: number,
): Promise<{ throttled(): Promise<number>; stop(): Promise<void> }> {
  const cdp = await browser.newBrowserCDPSession();
  const pending: Promise<unknown>[] = [];
  const answers = new Map<string, (v: unknown) => void>();
  let next = 0;
  cdp.on("Target.receivedMessageFromTarget", ({ sessionId, message }) => {
    const reply = JSON.parse(message) as { id?: number };
    answers.get(`${sessionId}:${reply.id}`)?.(reply);
  });
  const sendTo = (sessionId: string, method: string, params: object) => {
    const id = ++next;
    const answered = new Promise((r) => answers.set(`${sessionId}:${id}`, r));
    void cdp.send("Target.sendMessageToTarget", {
      sessionId,
      message: JSON.stringify({ id, method, params }),
    });
    return answered;
  };
  cdp.on("Target.targetCreated", ({ targetInfo }) => {
    if (targetInfo.type !== "worker") return;
    pending.push(
      cdp
        .send("Target.attachToTarget", { targetId: targetInfo.targetId, flatten: false })
        .then(({ sessionId }) => sendTo(sessionId, "Emulation.setCPUThrottlingRate", { rate })),
    );
  });
  await cdp.send("Target.setDiscoverTargets", { discover: true });
  return {
    throttled: async () =>
      (await Promise.all(pending)).filter((r) => !(r as { error?: unknown }).error).length,
    stop: () => cdp.detach(),
  };
}

interface Point {
  x: number;
  y: number;
}

const MOVE_INTERVAL_MS = 16;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Touch gestures through DevTools input. Each gesture lasts its given time: a move is sent every
 * 16 ms at the position the gesture has reached by then, however long the page takes to handle
 * the one before.
 */
export class TouchDriver {
  constructor(private readonly cdp: CDPSession) {}

  private send(type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, i) => ({ ...p, id: i })),
    });
  }

  private async run(ms: number, at: (f: number) => Point[]): Promise<void> {
    await this.send("touchStart", at(0));
    const t0 = Date.now();
    for (;;) {
      const f = Math.min(1, (Date.now() - t0) / ms);
      await this.send("touchMove", at(f));
      if (f === 1) break;
      const wait = MOVE_INTERVAL_MS - ((Date.now() - t0) % MOVE_INTERVAL_MS);
      await sleep(wait);
    }
    await this.send("touchEnd", []);
  }

  /** Two fingers on a horizontal line through (cx, cy), moving from `from` to `to` apart. */
  pinch(cx: number, cy: number, from: number, to: number, ms: number): Promise<void> {
    return this.run(ms, (f) => {
      const d = from + (to - from) * f;
      return [
        { x: cx - d / 2, y: cy },
        { x: cx + d / 2, y: cy },
      ];
    });
  }

  /** One finger from (x0, y0) moved by (dx, dy). */
  drag(x0: number, y0: number, dx: number, dy: number, ms: number): Promise<void> {
    return this.run(ms, (f) => [{ x: x0 + dx * f, y: y0 + dy * f }]);
  }
}
