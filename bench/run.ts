// The benchmarks. `npm run bench` runs every section in order; `npm run bench -- NAME...` runs only
// the named ones. Each section prints its own table, with its figures as ratios against a peer
// measured in the same run. To add a section, write it in its own file and add it to `sections`; a
// section's file is loaded only when it runs.
import { spawn } from 'node:child_process';
import { closeChromium } from './chromium';

interface BenchSection {
  name: string;
  title: string;
  /** Loaded when the section runs, so that a section whose code cannot load fails alone. */
  load(): Promise<() => void | Promise<void>>;
  /**
   * Runs in a Node process of its own when other sections run too: its dev server and build mode then
   * start from a clean process, whatever the sections before it loaded or set.
   */
  ownProcess?: boolean;
}

const sections: BenchSection[] = [
  {
    name: 'codec',
    title: 'Standard message codec and envelope codec',
    load: () => import('./codec').then((m) => m.codecSection),
  },
  {
    name: 'base64',
    title: 'Base64 of the web-view bridge',
    load: () => import('./base64').then((m) => m.base64Section),
  },
  {
    name: 'media',
    title: 'Choose-media page on a large folder',
    load: () => import('./media_choose').then((m) => m.mediaChooseSection),
  },
  {
    name: 'monitor',
    title: 'Cost of the monitor',
    load: () => import('./monitor').then((m) => m.monitorSection),
  },
  {
    name: 'snapshots',
    title: "A timeline's thumbnail request",
    load: () => import('./snapshot_batch').then((m) => m.snapshotBatchSection),
  },
  {
    name: 'routes',
    title: 'Route open times in Chromium',
    load: () => import('./route_open').then((m) => m.routeOpenSection),
  },
  {
    name: 'editor',
    title: 'Post editor state and hand-back draft',
    load: () => import('./post_editor').then((m) => m.postEditorSection),
  },
  {
    name: 'exposure',
    title: 'Exposure check on a scroll update in Chromium',
    load: () => import('./exposure').then((m) => m.exposureSection),
  },
  {
    name: 'bundle',
    title: 'Product bundle of the module page',
    load: () => import('./bundle_size').then((m) => m.bundleSizeSection),
  },
  {
    name: 'startup',
    title: 'Start-up of the module in Chromium (product build)',
    load: () => import('./startup').then((m) => m.startupSection),
  },
  {
    name: 'feed',
    title: 'Interaction mapping and feed list',
    load: () => import('./feed_list').then((m) => m.feedListSection),
  },
  {
    name: 'radio',
    title: 'Radio programme lists',
    load: () => import('./radio').then((m) => m.radioSection),
  },
  {
    name: 'materials',
    title: 'Material library: upload callbacks and a page of materials',
    load: () => import('./material_library').then((m) => m.materialLibrarySection),
  },
  {
    name: 'mall',
    title: 'Points-mall records from a channel-items reply',
    load: () => import('./points_mall').then((m) => m.pointsMallSection),
  },
  {
    name: 'msgbox',
    title: 'Message box tab in Chromium',
    load: () => import('./msgbox').then((m) => m.msgboxSection),
  },
  {
    name: 'history',
    title: 'History list on 5,000 records in Chromium',
    load: () => import('./history_list').then((m) => m.historyListSection),
  },
  {
    name: 'postlist',
    title: 'Post list page decoding',
    load: () => import('./post_list').then((m) => m.postListSection),
  },
  {
    name: 'radio_detail',
    title: 'Radio detail page gestures in Chromium',
    load: () => import('./radio_detail').then((m) => m.radioDetailSection),
  },
  {
    name: 'report',
    title: 'News-tip form keystroke in Chromium',
    load: () => import('./report_keystroke').then((m) => m.reportKeystrokeSection),
  },
  {
    name: 'programs',
    title: 'Reading a page program beside JSON.parse',
    load: () => import('./program_read').then((m) => m.programReadSection),
  },
  {
    name: 'console',
    title: 'Debug console in Chromium (debug build)',
    load: () => import('./debug_console').then((m) => m.debugConsoleSection),
    ownProcess: true,
  },
  {
    name: 'video_editor',
    title: 'Video editor timeline edits and description',
    load: () => import('./video_editor').then((m) => m.videoEditorSection),
  },
  {
    name: 'bindings',
    title: 'Binding tables: engine set-up beside every description',
    load: () => import('./bindings').then((m) => m.bindingsSection),
  },
  {
    name: 'album_preview',
    title: 'Album preview selection tap on 2,000 media',
    load: () => import('./album_preview').then((m) => m.albumPreviewSection),
  },
  {
    name: 'interpreter',
    title: 'Page programs interpreted, under sval and native',
    load: () => import('./interpreter').then((m) => m.interpreterSection),
  },
  {
    name: 'clip_editor',
    title: 'Clip editing page edits and clip list',
    load: () => import('./clip_editor').then((m) => m.clipEditorSection),
  },
];

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !sections.some((s) => s.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `no bench section ${unknown.join(', ')}; sections: ${sections.map((s) => s.name).join(', ')}`,
    );
  }
  // A section that fails is reported and the run goes on with the next; the run fails at the end.
  const failed: { name: string; error: unknown }[] = [];
  try {
    for (const section of sections) {
      if (wanted.length > 0 && !wanted.includes(section.name)) continue;
      console.log(`\n## ${section.title}\n`);
      try {
        if (section.ownProcess && wanted.length !== 1) {
          await runInOwnProcess(section.name);
        } else {
          const run = await section.load();
          await run();
        }
      } catch (error) {
        failed.push({ name: section.name, error });
        console.log(`section ${section.name} failed: ${describe(error)}`);
      }
    }
  } finally {
    await closeChromium();
  }
  if (failed.length > 0) {
    console.log(`\n## Failed sections\n`);
    for (const { name, error } of failed) console.log(`- ${name}: ${describe(error)}`);
    process.exitCode = 1;
  }
}

/** Runs one section as `npm run bench -- NAME` would, in a child Node process with this one's loader flags. */
function runInOwnProcess(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, process.argv[1]!, name], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The child prints its own section heading; the one printed here stands for it.
    let headingSkipped = false;
    child.stdout.on('data', (chunk: Buffer) => {
      let text = chunk.toString();
      if (!headingSkipped) {
        headingSkipped = true;
        text = text.replace(/^\n## [^\n]*\n\n/, '');
      }
      process.stdout.write(text);
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(new Error(`section ${name} ended with ${signal ?? `exit code ${code}`} in its own process`));
    });
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
