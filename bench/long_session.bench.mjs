// A long session on one page: whole games one after the other, the heap read
// after a forced collection at the end of each, with the elements in the
// document and the timers and listeners the page still holds. Heap snapshots
// after two chosen games split the growth between them into the code V8
// compiled meanwhile and everything else.
import { tsImport } from 'tsx/esm/api';

import { launchChromium, phoneViewport } from './browser.mjs';

const { feedbackDelayMs, tapGuardMs } = await tsImport('../src/screens/quiz_screen_state.ts', import.meta.url);

// Runs in the page before the app: counts pending timers and live listeners.
function installCounters() {
  const timeouts = new Set();
  const intervals = new Set();
  const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI } = window;
  const forget = (id) => {
    timeouts.delete(id);
    intervals.delete(id);
  };
  const countedSetTimeout = function setTimeout(handler, delay, ...args) {
    if (typeof handler !== 'function') return setT.call(this, handler, delay, ...args);
    const id = setT.call(
      this,
      function (...callArgs) {
        timeouts.delete(id);
        return handler.apply(this, callArgs);
      },
      delay,
      ...args,
    );
    timeouts.add(id);
    return id;
  };
  window.setTimeout = countedSetTimeout;
  window.setInterval = function setInterval(handler, delay, ...args) {
    const id = setI.call(this, handler, delay, ...args);
    intervals.add(id);
    return id;
  };
  // Browsers let either clear function cancel either kind of timer.
  window.clearTimeout = function clearTimeout(id) {
    forget(id);
    return clearT.call(this, id);
  };
  window.clearInterval = function clearInterval(id) {
    forget(id);
    return clearI.call(this, id);
  };

  // Per target: listener -> the "type|capture" pairs it is registered for.
  const registrations = new WeakMap();
  const elementTargets = new Set();
  const counts = { window: 0, document: 0, other: 0 };
  const bucket = (target) => (target === window ? 'window' : target === document ? 'document' : 'other');
  const capture = (options) => (typeof options === 'boolean' ? options : Boolean(options?.capture));
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
  const countedAdd = function addEventListener(type, listener, options) {
    if (listener) {
      let byListener = registrations.get(this);
      if (!byListener) {
        byListener = new Map();
        registrations.set(this, byListener);
        if (bucket(this) === 'other') elementTargets.add(new WeakRef(this));
      }
      const pairs = byListener.get(listener) ?? new Set();
      const pair = `${type}|${capture(options)}`;
      if (!pairs.has(pair)) {
        pairs.add(pair);
        byListener.set(listener, pairs);
        counts[bucket(this)] += 1;
      }
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.addEventListener = countedAdd;
  EventTarget.prototype.removeEventListener = function removeEventListener(type, listener, options) {
    const pairs = listener ? registrations.get(this)?.get(listener) : undefined;
    if (pairs?.delete(`${type}|${capture(options)}`)) {
      counts[bucket(this)] -= 1;
      if (pairs.size === 0) registrations.get(this)?.delete(listener);
    }
    return remove.call(this, type, listener, options);
  };

  window.__benchCounters = () => {
    let onConnected = 0;
    let onDetached = 0;
    for (const ref of elementTargets) {
      const target = ref.deref();
      if (!target) {
        elementTargets.delete(ref);
        continue;
      }
      let n = 0;
      for (const pairs of registrations.get(target)?.values() ?? []) n += pairs.size;
      if (target instanceof Node && !target.isConnected) onDetached += n;
      else onConnected += n;
    }
    return {
      // False if something replaced the wrappers after this script ran.
      counting: window.setTimeout === countedSetTimeout && EventTarget.prototype.addEventListener === countedAdd,
      pendingTimeouts: timeouts.size,
      activeIntervals: intervals.size,
      listeners: { window: counts.window, document: counts.document, onConnected, onDetached },
    };
  };
}

const visible = (selector) => `${selector}:visible`;
const button = (label) => visible(`[role="button"][aria-label="${label}"]`);

async function playGame(page, game) {
  await page.locator(visible('input[aria-label="Enter your name"]')).fill(`Player ${game}`);
  await page.locator(button('GET STARTED')).click();
  await page.clock.fastForward(3000);
  const firstCounter = page.getByLabel(/^Question 1 of \d+$/).filter({ visible: true });
  const label = await firstCounter.getAttribute('aria-label');
  const total = Number(label?.match(/of (\d+)$/)?.[1]);
  if (!Number.isInteger(total) || total < 1) throw new Error(`no question count on screen: ${label}`);
  for (let question = 1; question <= total; question++) {
    await page.locator(visible(`[aria-label="Question ${question} of ${total}"]`)).waitFor();
    // The app takes a tap right as a question appears for a stray one; a player reads first.
    await page.clock.fastForward(tapGuardMs);
    // With no dialog open, the enabled buttons on the top screen are the answer options.
    await page.locator(visible('[role="button"]:not([aria-disabled="true"])')).first().click();
    await page.clock.fastForward(feedbackDelayMs);
    await page.locator(button('CONTINUE')).click();
  }
  await page.locator(button('Play Again')).click();
  await page.locator(visible('input[aria-label="Enter your name"]')).waitFor();
  return total;
}

async function sample(page, cdp) {
  // A second pass picks up what the first one's finalizers let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const { elements, ...counters } = await page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    ...window.__benchCounters(),
  }));
  return {
    heapBytes: heap.usedSize,
    elements,
    domNodes: dom.nodes,
    jsEventListeners: dom.jsEventListeners,
    ...counters,
  };
}

/** Self sizes in one heap snapshot: V8's compiled code (its `code` nodes) and all the rest. */
async function heapSplit(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = snapshot.meta.node_types[0].indexOf('code');
  let codeBytes = 0;
  let otherBytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt] === codeType) codeBytes += nodes[i + sizeAt];
    else otherBytes += nodes[i + sizeAt];
  }
  return { codeBytes, otherBytes };
}

export async function measureLongSession(appUrl, games, snapshotAfter = []) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    // The fake clock goes in first, so the counters wrap its timers.
    await page.clock.install();
    await page.addInitScript(installCounters);
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(appUrl);
    await page.locator(visible('input[aria-label="Enter your name"]')).waitFor();
    const cdp = await context.newCDPSession(page);
    const start = await sample(page, cdp);
    const afterGame = [];
    const snapshots = {};
    let questionsPerGame = 0;
    for (let game = 1; game <= games; game++) {
      questionsPerGame = await playGame(page, game);
      afterGame.push(await sample(page, cdp));
      if (snapshotAfter.includes(game)) snapshots[game] = await heapSplit(cdp);
    }
    return { games, questionsPerGame, start, afterGame, snapshots, pageErrors: errors };
  } finally {
    await browser.close();
  }
}
