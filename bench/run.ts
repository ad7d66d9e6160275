// The benchmarks. `npm run bench` runs every section in order; `npm run bench -- NAME...` runs only
// the named ones. Each section prints its own table, with its figures as ratios against a peer
// measured in the same run. To add a section, write it in its own file and add it to `sections`.
import { albumPreviewSection } from './album_preview';
import { base64Section } from './base64';
import { bindingsSection } from './bindings';
import { bundleSizeSection } from './bundle_size';
import { closeChromium } from './chromium';
import { clipEditorSection } from './clip_editor';
import { codecSection } from './codec';
import { debugConsoleSection } from './debug_console';
import { exposureSection } from './exposure';
import { feedListSection } from './feed_list';
import { historyListSection } from './history_list';
import { interpreterSection } from './interpreter';
import { materialLibrarySection } from './material_library';
import { mediaChooseSection } from './media_choose';
import { monitorSection } from './monitor';
import { msgboxSection } from './msgbox';
import { pointsMallSection } from './points_mall';
import { postEditorSection } from './post_editor';
import { postListSection } from './post_list';
import { programReadSection } from './program_read';
import { radioSection } from './radio';
import { radioDetailSection } from './radio_detail';
import { reportKeystrokeSection } from './report_keystroke';
import { routeOpenSection } from './route_open';
import { snapshotBatchSection } from './snapshot_batch';
import { startupSection } from './startup';
import { videoEditorSection } from './video_editor';

interface BenchSection {
  name: string;
  title: string;
  run(): void | Promise<void>;
}

const sections: BenchSection[] = [
  { name: 'codec', title: 'Standard message codec and envelope codec', run: codecSection },
  { name: 'base64', title: 'Base64 of the web-view bridge', run: base64Section },
  { name: 'media', title: 'Choose-media page on a large folder', run: mediaChooseSection },
  { name: 'monitor', title: 'Cost of the monitor', run: monitorSection },
  { name: 'snapshots', title: "A timeline's thumbnail request", run: snapshotBatchSection },
  { name: 'routes', title: 'Route open times in Chromium', run: routeOpenSection },
  { name: 'editor', title: 'Post editor state and hand-back draft', run: postEditorSection },
  { name: 'exposure', title: 'Exposure check on a scroll update in Chromium', run: exposureSection },
  { name: 'bundle', title: 'Product bundle of the module page', run: bundleSizeSection },
  { name: 'startup', title: 'Start-up of the module in Chromium (product build)', run: startupSection },
  { name: 'feed', title: 'Interaction mapping and feed list', run: feedListSection },
  { name: 'radio', title: 'Radio programme lists', run: radioSection },
  {
    name: 'materials',
    title: 'Material library: upload callbacks and a page of materials',
    run: materialLibrarySection,
  },
  { name: 'mall', title: 'Points-mall records from a channel-items reply', run: pointsMallSection },
  { name: 'msgbox', title: 'Message box tab in Chromium', run: msgboxSection },
  { name: 'history', title: 'History list on 5,000 records in Chromium', run: historyListSection },
  { name: 'postlist', title: 'Post list page decoding', run: postListSection },
  { name: 'radio_detail', title: 'Radio detail page gestures in Chromium', run: radioDetailSection },
  { name: 'report', title: 'News-tip form keystroke in Chromium', run: reportKeystrokeSection },
  { name: 'programs', title: 'Reading a page program beside JSON.parse', run: programReadSection },
  { name: 'console', title: 'Debug console in Chromium (debug build)', run: debugConsoleSection },
  { name: 'video_editor', title: 'Video editor timeline edits and description', run: videoEditorSection },
  { name: 'bindings', title: 'Binding tables: engine set-up beside every description', run: bindingsSection },
  { name: 'album_preview', title: 'Album preview selection tap on 2,000 media', run: albumPreviewSection },
  {
    name: 'interpreter',
    title: 'Page programs interpreted, under sval and native',
    run: interpreterSection,
  },
  { name: 'clip_editor', title: 'Clip editing page edits and clip list', run: clipEditorSection },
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
        await section.run();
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

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
