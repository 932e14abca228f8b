/*
 * Covers registering a controller and looking it up by its class. The registry is one map shared
 * by the whole module, so it is emptied before each test; otherwise a controller put by one test
 * would still be found by the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { ControllerRegistry, resetRegistry } from './controller-registry';

class CounterController extends Controller {
  initCalls = 0;
  override onInit(): void {
    super.onInit();
    this.initCalls += 1;
  }
}

class NeverRegisteredController extends Controller {}

describe('ControllerRegistry', () => {
  beforeEach(resetRegistry);

  it('runs onInit once, before put returns, and find gives that same instance', () => {
    const controller = new CounterController();
    const returned = ControllerRegistry.put(controller);
    expect(controller.initCalls).toBe(1);
    expect(returned).toBe(controller);
    expect(ControllerRegistry.find(CounterController)).toBe(controller);
    // Looking a controller up must not initialise it again, so the count is still 1.
    expect(controller.initCalls).toBe(1);
  });

  it('fails at once for a type that was never registered, naming it', () => {
    ControllerRegistry.put(new CounterController());
    expect(() => ControllerRegistry.find(NeverRegisteredController)).toThrow(
      /NeverRegisteredController/,
    );
  });
});
