// Engine set-up with the generated binding tables (first reads of the tables and their registration)
// beside building every class description. Set-up must build no description: it should cost a small
// fraction of building them all.
import { register } from 'node:module';
import { medianMs } from './program_read';
import { printTable } from './table';

/**
 * Types only, erased at run time: naming the generated modules here loads none of them before
 * `loadTables` has registered its hook.
 */
type Tables = typeof import('../src/dynamic/bindings/generated/class_mapping') &
  typeof import('../src/dynamic/bindings/generated/dynamic_identifiers') &
  typeof import('../src/dynamic/bindings/generated/global_tables') &
  typeof import('../src/dynamic/bindings/generated/type_creators') & {
    MirrorManager: typeof import('../src/dynamic/bindings/mirror_manager').MirrorManager;
  };

/**
 * One whole set-up, repeatable because it first resets the manager that all calls share. The
 * returned map holds a builder per class; a description is built only when its builder is called.
 */
function setUp(t: Tables): Map<string, () => unknown> {
  const {
    MirrorManager,
    buildClassMapping,
    buildDynamicIdentifiers,
    buildGlobalFunctions,
    buildGlobalVariables,
    buildClassTypeCreators,
    buildFunctionTypeCreators,
  } = t;
  MirrorManager.resetForTest();
  const classes = buildClassMapping();
  MirrorManager.registerClass(classes as never);
  MirrorManager.registerDynamicIdentifiers(buildDynamicIdentifiers());
  MirrorManager.registerGlobalFunctions(buildGlobalFunctions());
  MirrorManager.registerGlobalVariable(buildGlobalVariables());
  MirrorManager.registerGlobalConst();
  MirrorManager.registerClassTypeCreator(buildClassTypeCreators());
  // An empty map: creators of proxy types are no part of the measured set-up.
  MirrorManager.registerProxyTypeCreator(new Map());
  MirrorManager.registerFunctionTypeCreator(buildFunctionTypeCreators());
  return classes;
}

async function loadTables(): Promise<Tables> {
  // The bound classes are written for the bundler (style sheets, build flags, asset lists).
  register('./module_hook.mjs', import.meta.url);
  // Imported dynamically, after the hook is registered; static imports would be loaded before this
  // function could run.
  const [classes, dynamic, globals, creators, manager] = await Promise.all([
    import('../src/dynamic/bindings/generated/class_mapping'),
    import('../src/dynamic/bindings/generated/dynamic_identifiers'),
    import('../src/dynamic/bindings/generated/global_tables'),
    import('../src/dynamic/bindings/generated/type_creators'),
    import('../src/dynamic/bindings/mirror_manager'),
  ]);
  return { ...classes, ...dynamic, ...globals, ...creators, MirrorManager: manager.MirrorManager };
}

export async function bindingsSection(): Promise<void> {
  const t = await loadTables();
  const { MirrorManager } = t;
  const classes = setUp(t);
  // Counts the entries of every Map a description holds, skipping its other fields; the sum is
  // printed to show how much the builders produce.
  let members = 0;
  for (const builder of classes.values()) {
    const description = builder() as Record<string, Map<string, unknown> | undefined>;
    for (const table of Object.values(description)) if (table instanceof Map) members += table.size;
  }
  // Ten unmeasured rounds, so that the medians below are not taken on code the engine runs for the
  // first time.
  for (let i = 0; i < 10; i++) {
    setUp(t);
    for (const builder of classes.values()) builder();
  }
  const setup = medianMs(() => setUp(t), 60);
  // Calls the builders directly, without the manager, so this figure holds no registration cost.
  const all = medianMs(() => {
    for (const builder of classes.values()) builder();
  }, 60);
  // Set-up is repeated inside the timed function so that each lookup is the first one after a
  // reset; the excess over the set-up column is the cost of that lookup.
  const lookup = medianMs(() => {
    setUp(t);
    MirrorManager.getMirrorClass('RouterTool');
  }, 60);
  // The last column is a ratio of medians: a set-up of 0.5 ms beside 10 ms for every description
  // would print 0.05.
  printTable(
    ['rows', 'members', 'set-up ms', 'every description ms', 'set-up and first lookup ms', 'set-up / all'],
    [
      [
        String(classes.size),
        String(members),
        setup.toFixed(3),
        all.toFixed(3),
        lookup.toFixed(3),
        (setup / all).toFixed(2),
      ],
    ],
  );
}
