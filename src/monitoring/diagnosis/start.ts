import { reportGuardedError } from '../../host/startup/guarded_context';

/**
 * The listener of the host broadcast "net_diagnosis_start": loads the diagnosis on first use and starts
 * a headless run. A run that cannot start goes to the guarded error handler.
 */
export function startNetDiagnosis(name: string, args: unknown): void {
  import('./diagnosis_help')
    .then(({ DiagnosisHelp }) => DiagnosisHelp.getInstance().netDiagnosisStart(name, args))
    .catch((error: unknown) => reportGuardedError(error));
}
