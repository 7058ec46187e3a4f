// The least app of the same stack: React, a shell with one line of text and an entry, and a page
// that slides in over it (the app's slide: its length comes in the address as `?slide=ms`) with a
// list of 20 short rows filled from an answer the bench serves (`rows.json` beside this page).
// `?scan` shows instead a page of 200 rows that the bench redraws on its ticks (`window.__bare`).

import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

interface Row {
  name: string;
  value: string;
}

interface Layer {
  id: number;
  phase: 'entering' | 'idle' | 'exiting';
}

const query = new URLSearchParams(location.search);
const SLIDE_MS = Number(query.get('slide') ?? 300);
const SCAN_ROWS = 200;

function RowsPage() {
  const [rows, setRows] = useState<Row[] | null>(null);
  // Pulled two frames after it is built, as the app's pages pull theirs: the slide has begun by then.
  useEffect(() => {
    let live = true;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (!live) return;
        void fetch('rows.json', { cache: 'no-store' })
          .then((r) => r.json() as Promise<{ rows: Row[] }>)
          .then((answer) => live && setRows(answer.rows));
      }),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div data-testid="bare-page">
      <div className="bare-bar">列表</div>
      <div className="bare-list">
        {rows?.map((r) => (
          <div key={r.name} className="bare-row" data-testid="bare-row">
            <span>{r.name}</span>
            <span>{r.value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

// The stack: the shell, and the pages pushed over it, each sliding in and out.
let layers: Layer[] = [];
let nextId = 1;
let redrawStack: (() => void) | null = null;
const setLayers = (next: Layer[]) => {
  layers = next;
  redrawStack?.();
};

function push(): Promise<boolean> {
  const id = nextId++;
  setLayers([...layers, { id, phase: 'entering' }]);
  setTimeout(() => setLayers(layers.map((l) => (l.id === id ? { ...l, phase: 'idle' } : l))), SLIDE_MS);
  return Promise.resolve(true);
}

function back(): boolean {
  const top = layers.findLast((l) => l.phase !== 'exiting');
  if (!top) return false;
  setLayers(layers.map((l) => (l.id === top.id ? { ...l, phase: 'exiting' } : l)));
  setTimeout(() => setLayers(layers.filter((l) => l.id !== top.id)), SLIDE_MS);
  return true;
}

function Stack() {
  const [, redraw] = useState(0);
  useEffect(() => {
    redrawStack = () => redraw((n) => n + 1);
    return () => {
      redrawStack = null;
    };
  }, []);
  return (
    <>
      <div className="bare-shell" data-route="0" data-phase="idle">
        <div className="bare-bar" data-testid="baseline-line">
          悦泊达
        </div>
        <button type="button" className="bare-entry" data-testid="bare-entry" onClick={() => void push()}>
          列表
        </button>
      </div>
      {layers.map((l) => (
        <div
          key={l.id}
          className={`bare-layer ${l.phase === 'exiting' ? 'bare-out' : 'bare-in'}`}
          style={{ animationDuration: `${SLIDE_MS}ms` }}
          data-route={l.id}
          data-phase={l.phase}
        >
          <RowsPage />
        </div>
      ))}
    </>
  );
}

// The scan page: 200 rows, each reading changed by the reports and all of them drawn again on a tick.
const readings = Array.from({ length: SCAN_ROWS }, (_, i) => ({
  name: `E2:50:00:00:${(i >> 8).toString(16).padStart(2, '0')}:${(i & 0xff).toString(16).padStart(2, '0')}`,
  rssi: -45 - (i % 40),
  seen: 0,
}));
let redrawScan: (() => void) | null = null;

function ScanPage() {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    redrawScan = () => flushSync(() => setTick((n) => n + 1));
    return () => {
      redrawScan = null;
    };
  }, []);
  return (
    <div data-testid="bare-scan">
      <div className="bare-bar">扫描 {tick}</div>
      <div className="bare-list">
        {readings.map((r) => (
          <div key={r.name} className="bare-row bare-scan-row" data-testid="bare-scan-row">
            <span>{r.name}</span>
            <span>
              {r.rssi} dBm · {r.seen}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

let reports = 0;
Object.assign(window, {
  __bare: {
    push,
    back,
    /** One report of every row. */
    report() {
      reports++;
      for (let i = 0; i < readings.length; i++) readings[i] = { ...readings[i], rssi: -45 - ((i + reports) % 40), seen: reports };
    },
    /** The tick: every row drawn again, in the tick's own task. */
    tick() {
      redrawScan?.();
    },
  },
});

createRoot(document.getElementById('root') as HTMLElement).render(query.has('scan') ? <ScanPage /> : <Stack />);
