// A long session on one page: whole games one after the other, the heap read
// after a forced collection at the end of each, with the elements in the
// document and the timers and listeners the page still holds. Heap snapshots
// after chosen games tell the page's values apart from V8's own metadata, which
// keeps growing for a while as V8 optimises the game's hot functions.
import { tsImport } from 'tsx/esm/api';

import { launchChromium, phoneViewport } from './browser.mjs';

const { feedbackDelayMs } = await tsImport('../src/screens/quiz_screen_state.ts', import.meta.url);
const { tapGuardMs } = await tsImport('../src/shared/stack/tap_guard.ts', import.meta.url);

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
  // So does the result screen.
  await page.locator(button('Play Again')).waitFor();
  await page.clock.fastForward(tapGuardMs);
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

// The page's own values in a heap snapshot: objects (with the scopes closures
// keep), closures, arrays, strings and numbers.
const valueTypes = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);
// Parts of those values that V8 lists among its own nodes: the stores behind
// objects' properties, and the payloads of strings and array buffers kept
// outside the JS heap (a string the page has given to the DOM moves there).
const valueStores = new Set(['system / PropertyArray', 'system / ExternalStringData', 'system / JSArrayBufferData']);

/**
 * Self sizes in one heap snapshot, in three parts. `values`: the page's values,
 * as far as they are reached from the heap's roots without going through V8's
 * compiled code; what only code holds (the scripts' source text, the strings
 * and literals in their constant pools) comes and goes as V8 compiles and
 * flushes functions. `engine`: the rest of V8's heap, its own metadata and none
 * of it a value the page made: compiled code with its bytecode, feedback and
 * deoptimisation data (`code` nodes), hidden classes (`object shape` nodes),
 * V8's internal lists, such as those of the optimised code that depends on a
 * hidden class, and what only code holds. `blink`: the browser's own objects
 * (DOM, layout, the performance timeline), outside the JS heap.
 */
async function heapParts(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join(''));
  const { node_fields: fields, edge_fields: edgeFields, node_types: nodeTypes, edge_types: edgeTypes } = snapshot.meta;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  const edgeTypeAt = edgeFields.indexOf('type');
  const toNodeAt = edgeFields.indexOf('to_node');
  const types = nodeTypes[0];
  const codeType = types.indexOf('code');
  const weakEdge = edgeTypes[0].indexOf('weak');
  const count = nodes.length / fields.length;
  // Where each node's edges start; a node's `to_node` is its offset in `nodes`.
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += nodes[n * fields.length + edgeCountAt] * edgeFields.length;
  }
  firstEdge[count] = edges.length;
  // The first node is the snapshot's root.
  const reached = new Uint8Array(count);
  reached[0] = 1;
  const pending = [0];
  while (pending.length > 0) {
    const n = pending.pop();
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeFields.length) {
      if (edges[e + edgeTypeAt] === weakEdge) continue;
      const to = edges[e + toNodeAt] / fields.length;
      if (reached[to] || nodes[to * fields.length + typeAt] === codeType) continue;
      reached[to] = 1;
      pending.push(to);
    }
  }
  const parts = { values: 0, engine: 0, blink: 0 };
  for (let n = 0; n < count; n++) {
    const at = n * fields.length;
    const type = types[nodes[at + typeAt]];
    const name = type === 'native' ? strings[nodes[at + nameAt]] : '';
    let part = 'engine';
    if (type === 'native' && !name.startsWith('system / ')) part = 'blink';
    else if (reached[n] && (valueTypes.has(type) || valueStores.has(name))) part = 'values';
    parts[part] += nodes[at + sizeAt];
  }
  return parts;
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
      if (snapshotAfter.includes(game)) snapshots[game] = await heapParts(cdp);
    }
    return { games, questionsPerGame, start, afterGame, snapshots, pageErrors: errors };
  } finally {
    await browser.close();
  }
}
