/** The open sub-panel of the editor's main panel; `preview` is the resting state. */
export enum MainPanelType {
  preview = 'preview',
  cut = 'cut',
  reorder = 'reorder',
  music = 'music',
  vol = 'vol',
  filter = 'filter',
  text = 'text',
  track = 'track',
  sticker = 'sticker',
}

export enum PlayStatus {
  playing = 'playing',
  paused = 'paused',
}
