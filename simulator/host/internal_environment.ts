/*
 * Answers the module's question about the deploy type from a value in the host state, which starts
 * from the fixture and can be switched by two controls.
 */
import { argumentMap, handleEnvelope } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'internal.environment';

/** "internal.environment": the build's deploy type, 0 external or 1 internal (fixtures/internal/host_values.json). */
export function install(host: SimHost): void {
  const { deployType } = host.fixtures.get<{ deployType: number }>('internal/host_values.json');
  host.state.set('internal.environment.type', deployType);
  handleEnvelope(host, channel, {
    getAppDeployType: (param) => {
      argumentMap(channel, 'getAppDeployType', param);
      // Reads the state on each call, so a switch made through a control shows in the next answer
      // without reinstalling.
      return new Map([['type', host.state.get('internal.environment.type')]]);
    },
  });
  host.addControl('Environment', 'Deploy type: external', () =>
    host.state.set('internal.environment.type', 0),
  );
  host.addControl('Environment', 'Deploy type: internal', () =>
    host.state.set('internal.environment.type', 1),
  );
}
