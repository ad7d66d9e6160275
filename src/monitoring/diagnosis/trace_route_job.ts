// Runs inside the worker thread: keep this module's imports to the worker's own code.

import { AsyncJob, type Bundle } from '../../host/worker/async_job';
import { FFiEngine, TraceFunc, TraceRouteLib } from '../../host/worker/ffi_engine';
import { debugPrint } from '../../platform/lang/debug_print';
import { sourceText } from '../../platform/lang/text_form';
import { NativeCallback, Utf8Pointer } from '../../platform/native';

/** The text the native trace route wrote so far, one per worker thread. */
let accumulator = '';

/** Traces the route to "param_host" with the native "ziv_trace_route" of the trace-route library. */
export class TraceRouteJob extends AsyncJob {
  static override readonly kind = 'net_diagnosis.trace_route';

  execute(bundle: Bundle): Record<string, string> {
    debugPrint(`ffi execute:${sourceText(this.params)}`);
    accumulator = '';
    const host = bundle.params.param_host;
    const traceRoute = FFiEngine.instance.loadFunc(TraceFunc, TraceRouteLib);
    if (traceRoute && typeof host === 'string') {
      traceRoute(
        Utf8Pointer.fromString(host),
        NativeCallback.utf8((piece) => {
          accumulator += piece.toText();
        }),
      );
    }
    return { trace_route: accumulator, request_id: bundle.getRequestId() };
  }
}
