import { createRoot, type Root } from 'react-dom/client';
import { VantleEventMethodChannel } from './interaction/msgbox/vantle_event_method_channel';
import { type BinaryMessenger, setDefaultMessenger } from './platform/channels';

export interface ModuleOptions {
  /** How the module reaches its host: the web-view bridge in the app, the in-process bridge in the simulator. */
  messenger: BinaryMessenger;
  /** The element the module renders into. */
  mount: HTMLElement;
}

export interface ModuleHandle {
  /** Route names of the module's page table. */
  routes(): string[];
  unmount(): void;
}

function ModuleRoot() {
  return <div data-testid="module-root" className="module-root" />;
}

/** The module's entry: connects the channels to the host, renders the root view and tells the host it is up. */
export function startModule(options: ModuleOptions): ModuleHandle {
  setDefaultMessenger(options.messenger);
  const root: Root = createRoot(options.mount);
  root.render(<ModuleRoot />);
  void VantleEventMethodChannel.sendOnVantleInitState().catch((error) => {
    console.error('host did not take the initialisation notice:', error);
  });
  return {
    routes: () => [],
    unmount: () => root.unmount(),
  };
}
