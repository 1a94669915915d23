import { AppUpdates, type UpdateWorker } from "./app-update";

class Worker extends EventTarget implements UpdateWorker {
  state = "installing";
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: string): void {
    // The state must change before the event goes out, because the `statechange` listener reads
    // `worker.state` when it runs.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class Registration extends EventTarget {
  waiting: Worker | null = null;
  installing: Worker | null = null;
  /**
   * Must return a promise: the periodic check chains `.catch` onto the result.
   */
  update = vi.fn(() => Promise.resolve());
  found(worker: Worker): void {
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
  }
}

class Container extends EventTarget {
  constructor(public controller: unknown) {
    super();
  }
}

/**
 * Only `undefined` selects the default controller, so passing `null` really does simulate a page
 * that no worker controls.
 */
function setUp(controller: unknown = {}) {
  const reload = vi.fn();
  const updates = new AppUpdates(reload);
  const registration = new Registration();
  const container = new Container(controller);
  return { reload, updates, registration, container };
}

describe("AppUpdates", () => {
  it("offers a version that finishes installing while an older one runs the page", () => {
    const { updates, registration, container } = setUp();
    const told = vi.fn();
    updates.subscribe(told);
    updates.watch(registration, container);
    const worker = new Worker();
    registration.found(worker);
    expect(updates.ready).toBe(false);
    worker.become("installed");
    expect(updates.ready).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it("offers a version already waiting when the page opens", () => {
    const { updates, registration, container } = setUp();
    registration.waiting = new Worker();
    updates.watch(registration, container);
    expect(updates.ready).toBe(true);
  });

  it("offers nothing on a first install, when no version runs the page yet", () => {
    const { updates, registration, container } = setUp(null);
    updates.watch(registration, container);
    const worker = new Worker();
    registration.found(worker);
    worker.become("installed");
    expect(updates.ready).toBe(false);
  });

  it("reloads only after the queued writes, once the new version has taken over", async () => {
    const { updates, registration, container, reload } = setUp();
    const worker = new Worker();
    registration.waiting = worker;
    updates.watch(registration, container);
    let written!: () => void;
    // The promise executor runs synchronously inside `apply`, so `written` is assigned before the
    // next line. This depends on a worker already waiting; otherwise `apply` returns without
    // calling the callback.
    const applying = updates.apply(() => new Promise<void>((done) => (written = done)));
    await Promise.resolve();
    expect(worker.messages).toEqual([]);
    written();
    await applying;
    expect(worker.messages).toEqual([{ type: "SKIP_WAITING" }]);
    // Posting the message does not reload by itself; `apply` only sets the flag that the
    // `controllerchange` listener checks.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("does not reload when another tab's new version takes over unasked", () => {
    const { updates, registration, container, reload } = setUp();
    updates.watch(registration, container);
    // `apply` was not called, so the reloading flag is still false and the listener ignores the
    // event.
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).not.toHaveBeenCalled();
  });
});
