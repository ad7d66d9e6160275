/** One host page and the two road names the entrance dispatch uses; none of them is in a page table. */
export class PageNameConfig {
  /** The host's page for shooting ("tabIndex" 1) and live ("tabIndex" 2). */
  static readonly produceEditPage = '/mobile_produce/produce_edit_page';
  /** The picture-and-text road of the dispatch; never opened as a page. */
  static readonly pictureManuscriptEdit = '/editor/produce';
  /** The video-post road of the dispatch; never opened as a page. */
  static readonly videoManuscriptEdit = '/editor/video_produce';
}
