import { Component, type ErrorInfo, type ReactNode } from "react";

/** What the screen tree's error hook receives. */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  readonly stack: string | null;
}

/**
 * The screen tree's error hook: called with every error that breaks rendering. One slot, so a
 * new hook keeps the previous one and calls it on.
 */
export const frameworkErrors: { onError: ((details: FrameworkErrorDetails) => void) | null } = {
  onError: null,
};

/** At the root: hands rendering errors to the hook. What failed shows nothing, as without it. */
export class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? error.stack : null;
    frameworkErrors.onError?.({ error, stack });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

type Report = (error: unknown, stack: string | null) => void;

/** The window's two error slots, as the hooks use them. */
export interface ErrorWindow {
  onerror: OnErrorEventHandler;
  onunhandledrejection:
    ((this: WindowEventHandlers, event: PromiseRejectionEvent) => unknown) | null;
}

const stackOf = (error: unknown): string | null =>
  error instanceof Error && typeof error.stack === "string" ? error.stack : null;

/**
 * Crash hooks for the web: the screen tree's hook, the window's uncaught errors and unhandled
 * rejections. Each reports first and then calls the hook it replaced; the window's error hook
 * answers "not handled", so the browser still reports the error its own way.
 */
export function installCrashHooks(
  report: Report,
  target: ErrorWindow | null = errorWindow(),
): void {
  const previousFramework = frameworkErrors.onError;
  frameworkErrors.onError = (details) => {
    report(details.error, details.stack);
    previousFramework?.(details);
  };
  if (!target) return;

  const previousError = target.onerror;
  target.onerror = function (this: unknown, message, source, line, column, error) {
    report(error ?? message, stackOf(error));
    if (typeof previousError === "function") {
      previousError.call(this as never, message, source, line, column, error);
    }
    return false;
  };

  const previousRejection = target.onunhandledrejection;
  target.onunhandledrejection = function (this: WindowEventHandlers, event) {
    report(event.reason, stackOf(event.reason));
    return previousRejection?.call(this, event);
  };
}

function errorWindow(): ErrorWindow | null {
  return typeof window === "undefined" ? null : window;
}
