// Films a page frame by frame: the screenshots that Chromium's paint trace takes of every frame it
// draws, decoded in a page of their own and read at a few points.
import type { CDPSession, Page } from 'playwright-core';

/** A point of the viewport to read in each frame, by name: CSS pixels from its top left (negative: from its foot). */
export type Probes = Record<string, { x: number; y: number }>;

export interface Frame {
  /** Trace time, µs. */
  ts: number;
  /** Each probe's colour as "r,g,b". */
  colours: Record<string, string>;
  /** CSS pixels from the foot of the viewport up to the first row that differs from the foot's colour, at x = 2. */
  footBand: number;
}

interface TraceEvent {
  name: string;
  ts: number;
  args?: { snapshot?: string };
}

/** Starts the paint trace with its screenshots; the returned stop gives every frame drawn meanwhile. */
export async function startFilm(page: Page): Promise<() => Promise<string[]>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const shots: { ts: number; data: string }[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    for (const event of value as unknown as TraceEvent[])
      if (event.name === 'Screenshot' && event.args?.snapshot) shots.push({ ts: event.ts, data: event.args.snapshot });
  });
  await cdp.send('Tracing.start', {
    categories: '-*,disabled-by-default-devtools.screenshot',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
    return shots.sort((a, b) => a.ts - b.ts).map((shot) => shot.data);
  };
}

/** Reads the probes of each screenshot (base64 JPEG) in a blank page of the same browser. */
export async function readFrames(page: Page, shots: readonly string[], probes: Probes): Promise<Frame[]> {
  const width = page.viewportSize()!.width;
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ({ shots, probes, width }) => {
        const frames = [];
        for (const [i, shot] of shots.entries()) {
          const bytes = Uint8Array.from(atob(shot), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          // The trace's screenshots may be scaled down from the viewport.
          const scale = bitmap.width / width;
          const at = (x: number, y: number) => [
            ...context
              .getImageData(Math.round(x * scale), Math.round(y < 0 ? bitmap.height + y * scale : y * scale), 1, 1)
              .data.slice(0, 3),
          ];
          // Colours within a JPEG's error count as one.
          const near = (a: number[], b: number[]) => a.every((v, k) => Math.abs(v - b[k]) <= 12);
          const colours: Record<string, string> = {};
          for (const [name, { x, y }] of Object.entries(probes)) colours[name] = at(x, y).join(',');
          const foot = at(2, -1);
          let rows = 1;
          while (rows < bitmap.height && near(at(2, -1 - rows / scale), foot)) rows++;
          frames.push({ ts: i, colours, footBand: Math.round(rows / scale) });
        }
        return frames;
      },
      { shots: [...shots], probes, width },
    );
  } finally {
    await reader.close();
  }
}

/** Whether two "r,g,b" colours are the same within a JPEG's error. */
export function sameColour(a: string, b: string): boolean {
  const [x, y] = [a.split(',').map(Number), b.split(',').map(Number)];
  return x.every((v, k) => Math.abs(v - y[k]) <= 12);
}
