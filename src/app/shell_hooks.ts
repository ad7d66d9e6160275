import { dynamicPagesHook } from '../dynamic/entry';
import { type ShellHooks, shellHooks } from '../host/shell_hooks';
import { startNetDiagnosis } from '../monitoring/diagnosis/start';

// The packages of this build that the root view starts.
shellHooks.dynamicPages = dynamicPagesHook;
shellHooks.netDiagnosisStart = startNetDiagnosis;

export { type ShellHooks, shellHooks };
