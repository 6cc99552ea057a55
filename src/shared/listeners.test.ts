/** @jest-environment node */
import { createListeners } from './listeners';

describe('createListeners', () => {
  test('each listener hears every change until it leaves or all are dropped', () => {
    const listeners = createListeners();
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = listeners.subscribe(first);
    listeners.subscribe(second);
    listeners.emit();
    stopFirst();
    listeners.emit();
    listeners.clear();
    listeners.emit();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  test('the watch is held from the first listener to the last, and a second removal does not end it', () => {
    const stop = jest.fn();
    const watch = jest.fn(() => stop);
    const listeners = createListeners(watch);
    const stopFirst = listeners.subscribe(() => undefined);
    const stopSecond = listeners.subscribe(() => undefined);
    stopFirst();
    stopFirst();
    expect([watch.mock.calls.length, stop.mock.calls.length]).toEqual([1, 0]);
    stopSecond();
    expect(stop).toHaveBeenCalledTimes(1);
    listeners.subscribe(() => undefined);
    listeners.clear();
    expect([watch.mock.calls.length, stop.mock.calls.length]).toEqual([2, 2]);
  });
});
