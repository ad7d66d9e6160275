import { BlankUploadData, CustomUploadData, ExceptionUploadData, PageUpdateData } from '../core/data';
import { BaseRecorder, PerformanceDataCenter } from '../core/data_center';
import {
  AppStatusEvent,
  AppStatusEventType,
  type BaseEvent,
  ContainerEvent,
  ContainerLifeCycleEvent,
  CustomEvent,
  type EventClass,
  ExceptionEvent,
  RenderEvent,
  RenderEventType,
  RouterEvent,
  RouterEventType,
  VANTLE_ERROR,
  VANTLE_ERROR_WIDGET,
  VANTLE_EXCEPTION,
} from '../core/events';
import { ContentfulValidator } from '../render/coverage';
import { isAttached, type RenderObject } from '../render/render_tree';
import {
  type ErrorDetails,
  type ErrorHook,
  getToolkitErrorHooks,
  markRecordedByToolkitHooks,
  type ToolkitErrorHooks,
} from './error_hooks';

export { VANTLE_ERROR, VANTLE_ERROR_WIDGET, VANTLE_EXCEPTION };

/** The time a page may take to show content before it counts as blank. */
export const BLANK_CHECK_DELAY_MS = 3000;

/**
 * Whether a thrown value is an exception (an expected failure: a host, format or network failure) rather
 * than an error in the narrow sense (a programming error, a failed assertion, a thrown non-error value).
 * Exceptions are the error classes named "...Exception" (the channels' platform, missing-plugin and
 * format exceptions among them) and the browser's DOMExceptions; the built-in TypeError, RangeError and
 * the like are errors.
 */
export function isException(error: unknown): boolean {
  if (typeof DOMException === 'function' && error instanceof DOMException) return true;
  return error instanceof Error && /Exception$/.test(error.name);
}

function stackText(stack: unknown): string {
  return stack === undefined || stack === null ? 'null' : String(stack);
}

/** Reports the errors the toolkit catches and the shell's exception events. */
export class ExceptionRecorder extends BaseRecorder {
  /** The hook this recorder installed last (to notice when other code replaces it). */
  errorHook: ErrorHook | null = null;
  private readonly hooks: ToolkitErrorHooks | null;

  constructor(hooks: ToolkitErrorHooks | null = getToolkitErrorHooks()) {
    super();
    this.hooks = hooks;
    if (!hooks) return;
    const previousBuilder = hooks.errorViewBuilder;
    hooks.errorViewBuilder = (details) => {
      markRecordedByToolkitHooks(details.exception);
      this.record(String(details), details.stack, VANTLE_ERROR_WIDGET);
      return previousBuilder ? previousBuilder(details) : null;
    };
    hooks.addErrorListener?.((error, stack) => this.record(error, stack, VANTLE_ERROR));
    this.wrapErrorHook();
  }

  get subscribedEventList(): readonly EventClass[] {
    return [ExceptionEvent, RouterEvent];
  }

  onReceivedEvent(event: BaseEvent): void {
    if (event instanceof ExceptionEvent) {
      PerformanceDataCenter.instance.push(
        new ExceptionUploadData({ message: event.message, stackTrace: event.stackTrace, type: event.type }),
      );
    } else if (event instanceof RouterEvent) {
      this.tryUpdateCallBack();
    }
  }

  /** Wraps the toolkit's error hook again when other code replaced the monitor's wrapper. */
  tryUpdateCallBack(): void {
    if (this.hooks && this.hooks.errorHook !== this.errorHook) this.wrapErrorHook();
  }

  private wrapErrorHook(): void {
    const hooks = this.hooks!;
    const previous = hooks.errorHook;
    const hook: ErrorHook = (details: ErrorDetails) => {
      const type = isException(details.exception) ? VANTLE_EXCEPTION : VANTLE_ERROR;
      markRecordedByToolkitHooks(details.exception);
      this.record(errorText(details.exception), details.stack, type);
      previous?.(details);
    };
    hooks.errorHook = hook;
    this.errorHook = hook;
  }

  private record(message: string, stack: unknown, type: string): void {
    PerformanceDataCenter.instance.push(
      new ExceptionUploadData({ message, stackTrace: stackText(stack), type }),
    );
  }
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** Reports a page view on every push. */
export class PageRecorder extends BaseRecorder {
  get subscribedEventList(): readonly EventClass[] {
    return [RouterEvent, ContainerEvent, ContainerLifeCycleEvent];
  }

  onReceivedEvent(event: BaseEvent): void {
    // The page stack has taken the push already, so the record carries the pushed page.
    if (event instanceof RouterEvent && event.type === RouterEventType.push) {
      PerformanceDataCenter.instance.push(new PageUpdateData());
    }
  }
}

/** Reports a page that still shows no content 3 s after it was pushed. */
export class BlankRecorder extends BaseRecorder {
  lastRoot: RenderObject | undefined;
  private pendingCheck: ReturnType<typeof setTimeout> | undefined;

  get subscribedEventList(): readonly EventClass[] {
    return [RenderEvent, RouterEvent, AppStatusEvent];
  }

  onReceivedEvent(event: BaseEvent): void {
    if (event instanceof RouterEvent) {
      if (event.type === RouterEventType.push) {
        this.lastRoot = undefined;
        this.cancelCheck();
        this.pendingCheck = setTimeout(() => {
          this.pendingCheck = undefined;
          this.checkBlank();
        }, BLANK_CHECK_DELAY_MS);
      } else if (event.type === RouterEventType.pop) {
        this.lastRoot = undefined;
        this.cancelCheck();
      }
    } else if (event instanceof AppStatusEvent) {
      if (event.type === AppStatusEventType.disappear) this.cancelCheck();
    } else if (event instanceof RenderEvent) {
      if (event.type === RenderEventType.endFrame && event.renderObject) this.lastRoot = event.renderObject;
    }
  }

  private cancelCheck(): void {
    if (this.pendingCheck !== undefined) clearTimeout(this.pendingCheck);
    this.pendingCheck = undefined;
  }

  checkBlank(): void {
    const root = this.lastRoot;
    if (!root || !isAttached(root)) return;
    try {
      if (!new ContentfulValidator().isValid(root))
        PerformanceDataCenter.instance.push(new BlankUploadData());
    } catch {
      // A failed walk reports nothing.
    }
  }
}

/** Passes the shell's custom business events on as custom records. */
export class CustomRecorder extends BaseRecorder {
  get subscribedEventList(): readonly EventClass[] {
    return [CustomEvent];
  }

  onReceivedEvent(event: BaseEvent): void {
    if (!(event instanceof CustomEvent)) return;
    PerformanceDataCenter.instance.push(
      new CustomUploadData({
        message: event.message,
        category: event.category,
        value1: event.value1,
        value2: event.value2,
        value3: event.value3,
        dimensions: event.dimensions,
      }),
    );
  }
}
