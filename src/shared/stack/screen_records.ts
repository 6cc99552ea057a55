import type { ReactNode } from 'react';

import { createListeners } from '../listeners';
import type { ParamList, PushArgs, ScreenName } from './routes';

/**
 * A layer's content, drawn as a component inside the layer: it may use hooks,
 * so it follows the owning screen's state while the layer is open.
 */
export type LayerContent = () => ReactNode;

export interface DialogOptions {
  /** What assistive technology announces for the dialog. */
  label: string;
  /** Whether a tap on the dimmed barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Runs when the player closes the layer (barrier tap or back action), not on its handle's close(). */
  onDismiss?: () => void;
  /** The label of the control that takes the keyboard's focus when the layer opens; its first control otherwise. */
  focusFirst?: string;
}

/** One open dialog or sheet, as its opener holds it. */
export interface LayerHandle {
  /** Closes this layer, wherever it lies among the screen's layers; once it is closed, nothing. */
  close(): void;
}

/** The stack operations a screen uses; every layer it opens belongs to that screen. */
export interface ScreenStack<P extends ParamList = ParamList> {
  /** Puts a new screen on top, even when one of the same kind is already below. */
  push<N extends ScreenName<P>>(...args: PushArgs<P, N>): void;
  showDialog(content: LayerContent, options: DialogOptions): LayerHandle;
  /** A panel rising from the bottom edge; a tap outside closes it. */
  showBottomSheet(content: LayerContent, options: Omit<DialogOptions, 'barrierDismissible'>): LayerHandle;
  showMessage(text: string, durationMs: number): void;
  /** Runs `action` once after `delayMs`; dropped if the screen leaves the stack first. */
  afterDelay(delayMs: number, action: () => void): void;
}

export interface Layer extends DialogOptions {
  id: number;
  kind: 'dialog' | 'sheet';
  content: LayerContent;
}

/** What the host draws of a screen besides the screen itself. */
export interface RecordView {
  layers: readonly Layer[];
  message: { id: number; text: string } | null;
  refusesBack: boolean;
}

type Push = (name: string, params: object | undefined) => void;

let nextId = 1;

// A long session keeps many records: those that have nothing open share one view.
const emptyView: RecordView = { layers: [], message: null, refusesBack: false };

/**
 * Everything one screen on the stack owns, kept apart from its view: its layers,
 * message, timers, back refusal and the state its view keeps (`slot`). It lives
 * from the push until the screen leaves the stack, while its view may be drawn
 * and dropped many times in between.
 */
export class ScreenRecord {
  private view: RecordView = emptyView;
  private readonly slots = new Map<string, { value: unknown; dispose?: (value: never) => void }>();
  private readonly listeners = createListeners();
  /** The pending waits; the set goes once they have all run, as they have on most screens of a long stack. */
  private timers: Set<ReturnType<typeof setTimeout>> | undefined;
  private backRefusal: (() => void) | null = null;
  private disposed = false;
  readonly stack: ScreenStack;

  constructor(
    readonly key: string,
    push: Push,
  ) {
    this.stack = {
      push: ((name: string, params?: object) => push(name, params)) as ScreenStack['push'],
      showDialog: (content, options) => this.addLayer('dialog', content, options),
      showBottomSheet: (content, options) => this.addLayer('sheet', content, options),
      showMessage: (text, durationMs) => {
        const id = nextId++;
        this.update({ ...this.view, message: { id, text } });
        this.afterDelay(durationMs, () => {
          if (this.view.message?.id === id) this.update({ ...this.view, message: null });
        });
      },
      afterDelay: (delayMs, action) => this.afterDelay(delayMs, action),
    };
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getView = (): RecordView => this.view;

  /** The screen's own kept value under `name`, made by `create` on first use. */
  slot<T>(name: string, create: () => T, dispose?: (value: T) => void): T {
    const held = this.slots.get(name);
    if (held) return held.value as T;
    const value = create();
    this.slots.set(name, { value, dispose: dispose as ((value: never) => void) | undefined });
    return value;
  }

  setSlot<T>(name: string, value: T): void {
    const held = this.slots.get(name);
    if (held?.value === value) return;
    this.slots.set(name, { ...held, value });
    this.listeners.emit();
  }

  setBackRefusal(handler: (() => void) | null): void {
    this.backRefusal = handler;
    if (this.view.refusesBack !== (handler !== null)) this.update({ ...this.view, refusesBack: handler !== null });
  }

  /**
   * The platform's back action on this screen: closes its top layer, or hears
   * the screen's refusal. Returns whether the screen may leave the stack.
   */
  backRequest(): boolean {
    if (this.dismissTop()) return false;
    if (!this.backRefusal) return true;
    this.backRefusal();
    return false;
  }

  /** Closes the top layer as the player does (barrier, back action): its onDismiss runs. */
  dismissTop(): boolean {
    const top = this.takeTop();
    top?.onDismiss?.();
    return top !== undefined;
  }

  /** The screen has left the stack: its timers stop and what it kept is released. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.timers?.forEach(clearTimeout);
    this.timers = undefined;
    this.slots.forEach(({ value, dispose }) => dispose?.(value as never));
    this.slots.clear();
    this.view = emptyView;
    this.backRefusal = null;
    this.listeners.clear();
  }

  private afterDelay(delayMs: number, action: () => void): void {
    if (this.disposed) return;
    const timers = (this.timers ??= new Set());
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (timers.size === 0) this.timers = undefined;
      action();
    }, delayMs);
    timers.add(timer);
  }

  private addLayer(kind: Layer['kind'], content: LayerContent, options: DialogOptions): LayerHandle {
    const layer: Layer = { id: nextId++, kind, content, barrierDismissible: true, ...options };
    if (!this.disposed) this.update({ ...this.view, layers: [...this.view.layers, layer] });
    return {
      close: () => {
        const layers = this.view.layers.filter((open) => open !== layer);
        if (layers.length < this.view.layers.length) this.update({ ...this.view, layers });
      },
    };
  }

  /** Removes the topmost layer at once, so a second back action in the same frame closes the next. */
  private takeTop(): Layer | undefined {
    const top = this.view.layers[this.view.layers.length - 1];
    if (top) this.update({ ...this.view, layers: this.view.layers.slice(0, -1) });
    return top;
  }

  private update(view: RecordView): void {
    this.view = view;
    this.listeners.emit();
  }
}

/** The records of the screens on one stack, by route key. */
export class ScreenRecords {
  private readonly byKey = new Map<string, ScreenRecord>();

  constructor(private readonly push: Push) {}

  get(key: string): ScreenRecord {
    let record = this.byKey.get(key);
    if (!record) {
      record = new ScreenRecord(key, this.push);
      this.byKey.set(key, record);
    }
    return record;
  }

  /** Keeps the records of the routes still on the stack and releases the others. */
  keepOnly(keys: readonly string[]): void {
    const kept = new Set(keys);
    this.byKey.forEach((record, key) => {
      if (kept.has(key)) return;
      record.dispose();
      this.byKey.delete(key);
    });
  }
}
