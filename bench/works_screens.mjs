// The work screens with long answers: current works with 300 cards and the payroll with 500 order
// lines. Time from the end of the list's answer (for the works, the answer holding the 300 cards;
// the screen asks for their counts after it) to the painted frame whose rows fill the list's part of
// the screen, and the longest main-thread task meanwhile, at 4× CPU throttling. Figures only.
/* global document, window, requestAnimationFrame, getComputedStyle, innerHeight */
import { writeFileSync } from 'node:fs';
import { fmt, median, PHONE, startTrace, stats, summaryRow } from './lib.mjs';

const P = '/api/velto-connections';
const CARDS = 300;
const LINES = 500;

function works(n) {
  const statuses = ['ENCURSO', 'PENDIENTE', 'PENDIENTE', 'PENDIENTE'];
  return Array.from({ length: n }, (_, i) => ({
    OrderId: 50000 + i, WorkId: 60000 + i, OrderNumber: 7000 + i, RemainingDays: (i % 9) - 3, VehicleYear: 2015 + (i % 10),
    SubProcessId: 3, ProcessId: 1, ExtenalNumber: i % 5 ? `OT-2026-${7000 + i}` : null, CurrentSubProcess: null, Brand: 'Nissan',
    Model: 'Versa', PlateNumber: `PXR-${String(i).padStart(3, '0')}-B`, Color: 'Gris Plata', Identifier: `A-${i}`,
    PromiseDate: '30/12/2026', StatusId: statuses[i % 4], CurrentOperator: null, SubProcessNameByWorkshop: null, ProcessDescription: null,
  }));
}

function payroll(n) {
  const line = (i) => ({
    workId: i, OrderId: 50000 + i, OrderNumber: 7000 + i, WorkFinishedDate: '20/12/2026 17:30', ExternalNumber: `OT-2026-${7000 + i}`,
    Brand: 'Nissan', Model: 'Versa', Year: 2020, Color: 'Gris Plata', Factor: i % 50 ? 'Normal' : 'Sin fecha', Amont: 1000 + i / 4, Status: i % 3 ? 'Facturada' : 'Abierta',
  });
  return {
    Employee: {
      EmployeeName: 'Bench', TotalAmountClose: 123456.5, TotalAmountCompleted: 0.5,
      SubProcess: [{ SubPocessDescription: 'Hojalatería', TotalAmountCloseBySubprocess: 123456.5, TotalAmountCompletedBySubprocess: 0.5, ListStatus: [{ Status: 'Cerrado', Data: Array.from({ length: n }, (_, i) => line(i)) }, { Status: 'Terminado', Data: [] }] }],
    },
  };
}

// BENCH_TRACE=file: a DevTools timeline trace of each list (file and file.payroll), for a closer look.
const TRACE_CATEGORIES = process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink,blink_style,disabled-by-default-blink.debug';

const traceIfAsked = (cdp) => (process.env.BENCH_TRACE ? startTrace(cdp, TRACE_CATEGORIES) : null);

async function control(api, what, body) {
  const res = await fetch(`${api}/__control/${what}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) });
  if (!res.ok) throw new Error(`control ${what}: ${res.status} ${await res.text()}`);
}

function installProbe() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, end: e.startTime + e.duration, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  /**
   * From the end of the answer whose address holds `path` (and, for information, of the last one
   * holding `lastPath`): the painted frame whose items of `list` (the one holding `count`) reach the
   * bottom of the list's visible part, the frame with all `count` items in the document, and the
   * longest task in between.
   */
  window.__timeList = (list, item, count, path, lastPath = path) =>
    new Promise((resolve) => {
      let first = null;
      let filled = false;
      // The visible bottom of the list: its scroller's, or the window's.
      const visibleBottom = (el) => {
        let sc = el.parentElement;
        while (sc && !/(auto|scroll)/.test(getComputedStyle(sc).overflowY)) sc = sc.parentElement;
        return Math.min(sc ? sc.getBoundingClientRect().bottom : innerHeight, innerHeight);
      };
      const check = () => {
        const el = document.querySelector(list);
        const items = el && el.getAttribute('data-count') === String(count) ? el.querySelectorAll(item) : [];
        const n = items.length;
        // Read in a frame callback, so the layout read is the one the frame makes anyway.
        if (n > 0 && !filled && (n >= count || items[n - 1].getBoundingClientRect().bottom >= visibleBottom(el))) {
          filled = true;
          // A task queued from the frame's callbacks runs once that frame is painted.
          setTimeout(() => (first = performance.now()), 0);
        }
        if (n >= count) {
          setTimeout(() => {
            const all = performance.now();
            // Long-task entries come a little after their task: wait for them before reading.
            setTimeout(() => {
              const answers = performance.getEntriesByType('resource');
              const end = (p) => answers.filter((e) => e.name.includes(p)).pop()?.responseEnd ?? NaN;
              const from = end(path);
              const last = end(lastPath);
              const tasks = window.__longTasks.filter((t) => t.end > from && t.start < all).map((t) => t.duration);
              resolve({ ms: (first ?? all) - from, fromLast: (first ?? all) - last, all: all - from, longest: tasks.length ? Math.max(...tasks) : 0 });
            }, 300);
          }, 0);
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
}

export default {
  name: 'works_screens',
  async run({ browser, targets, world, runs, cpuThrottling }) {
    const api = world.env.VITE_API_URL ?? 'http://127.0.0.1:28080';
    const cards = { ms: [], fromLast: [], all: [], longest: [] };
    const lines = { ms: [], all: [], longest: [] };
    for (let i = 0; i < runs; i++) {
      await control(api, 'reset');
      await control(api, 'fault', [
        { method: 'GET', path: `${P}/operators/assigned-works/ACTUAL/3`, status: 200, body: works(CARDS), delayMs: 400 },
        { method: 'GET', path: `${P}/payroll/`, status: 200, body: payroll(LINES), delayMs: 400 },
      ]);
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      try {
        await page.goto(targets.app);
        const login = page.locator('.velto-route[data-route="login"]');
        await login.getByRole('textbox', { name: 'Usuario', exact: true }).fill('operario');
        await login.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('velto123');
        await login.getByRole('button', { name: 'Aceptar', exact: true }).tap();
        const home = page.locator('.velto-route[data-route="works_page"]');
        await home.locator('.velto-process-card').first().waitFor({ timeout: 60_000 });
        // Load the screen's chunk once, unthrottled, so the figure is the list's and not the download's.
        await home.locator('.velto-process-card').filter({ hasText: 'Pulido' }).tap();
        const screenOf = page.locator('.velto-route[data-route="current_works_at"]');
        await screenOf.getByText('Actualmente no hay trabajos para iniciar').waitFor();
        await screenOf.getByRole('button', { name: 'Atrás' }).tap();
        await page.evaluate(installProbe);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });

        // BENCH_PROFILE=file: a CPU profile of the current works list, for a closer look.
        if (process.env.BENCH_PROFILE) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.start');
        }
        const endTrace = i === 0 ? await traceIfAsked(cdp) : null;
        const timing = page.evaluate(() => window.__timeList('.velto-route[data-route="current_works_at"] .velto-cw-page.active .velto-work-list', '.velto-work-card', 300, '/operators/assigned-works/ACTUAL/3', '/operators/indicator-work/3'));
        await home.locator('.velto-process-card').filter({ hasText: 'Hojalatería' }).tap();
        const a = await timing;
        if (endTrace) await endTrace(process.env.BENCH_TRACE);
        if (process.env.BENCH_PROFILE) {
          const { profile } = await cdp.send('Profiler.stop');
          writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
        }
        cards.ms.push(a.ms);
        cards.fromLast.push(a.fromLast);
        cards.all.push(a.all);
        cards.longest.push(a.longest);

        const screen = page.locator('.velto-route[data-route="current_works_at"]');
        await screen.locator('.velto-bottom-bar button').filter({ hasText: 'Terminados' }).tap();
        await screen.getByRole('button', { name: 'Fechas' }).tap();
        const picker = page.locator('[data-dialog="date-range"]');
        await picker.locator('.velto-day.today').tap();
        if (process.env.BENCH_PROFILE) await cdp.send('Profiler.start');
        const endTrace2 = i === 0 ? await traceIfAsked(cdp) : null;
        const timing2 = page.evaluate(() => window.__timeList('.velto-route[data-route="current_works_at"] .velto-payroll-lines', '.velto-payroll-line', 500, '/payroll/'));
        await picker.getByRole('button', { name: 'CONTINUAR' }).tap();
        const b = await timing2;
        if (endTrace2) await endTrace2(`${process.env.BENCH_TRACE}.payroll`);
        if (process.env.BENCH_PROFILE) {
          const { profile } = await cdp.send('Profiler.stop');
          writeFileSync(`${process.env.BENCH_PROFILE}.payroll`, JSON.stringify(profile));
        }
        lines.ms.push(b.ms);
        lines.all.push(b.all);
        lines.longest.push(b.longest);
      } finally {
        await context.close();
      }
    }
    await control(api, 'reset');
    return {
      title: `Work screens with long answers: end of the answer to the painted list, CPU ${cpuThrottling}× slower, median of ${runs}`,
      headers: ['list', 'ms to first screen', 'spread', 'ms to whole list', 'longest task ms', 'spread'],
      rows: [
        [`current works, ${CARDS} cards`, fmt.ms(median(cards.ms)), fmt.spread(stats(cards.ms)), fmt.ms(median(cards.all)), fmt.ms(median(cards.longest)), fmt.spread(stats(cards.longest))],
        [`payroll, ${LINES} order lines`, fmt.ms(median(lines.ms)), fmt.spread(stats(lines.ms)), fmt.ms(median(lines.all)), fmt.ms(median(lines.longest)), fmt.spread(stats(lines.longest))],
      ],
      notes: [
        'aim ≤ 100 ms to the painted first screen and no task over 50 ms; the rest of a list is added a slice per task',
        'first screen: the painted frame whose rows reach the bottom of the visible list; current works counted from the end of the answer with the 300 cards',
        `current works from the end of the counts' answer, asked for after the cards' one (the figure printed before): ${fmt.ms(median(cards.fromLast))} ms, spread ${fmt.spread(stats(cards.fromLast))}`,
      ],
      summary: [
        summaryRow({ figure: `current works, ${CARDS} cards: first screen (ms, median)`, value: median(cards.ms), aim: 100, unit: ' ms' }),
        summaryRow({ figure: `current works, ${CARDS} cards: longest task (ms, median)`, value: median(cards.longest), aim: 50, unit: ' ms' }),
        summaryRow({ figure: `payroll, ${LINES} lines: first screen (ms, median)`, value: median(lines.ms), aim: 100, unit: ' ms' }),
        summaryRow({ figure: `payroll, ${LINES} lines: longest task (ms, median)`, value: median(lines.longest), aim: 50, unit: ' ms' }),
      ],
    };
  },
};
