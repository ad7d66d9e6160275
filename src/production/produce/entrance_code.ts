/** The permission codes of the entrances, as the production accounts carry them. */
export const EntranceCode = {
  materialShoot: 'material-shoot',
  materialUpload: 'material-upload',
  publishArticle: 'creation-publish-article',
  publishVideo: 'creation-publish-video',
  liveInitiate: 'live-initiate',
  liveParticipate: 'live-participate',
  liveTurnOn: 'live-turn-on',
  liveLookBack: 'live-look-back',
  liveInteractive: 'live-interactive',
  videoClip: 'material-video-clip',
  materialManage: 'material-manage',
  manuscriptManage: 'manuscript-manage',
} as const;

/** The live codes: any of them takes the live road. */
export const liveCodes: ReadonlySet<string> = new Set([
  EntranceCode.liveInitiate,
  EntranceCode.liveParticipate,
  EntranceCode.liveTurnOn,
  EntranceCode.liveLookBack,
  EntranceCode.liveInteractive,
]);
