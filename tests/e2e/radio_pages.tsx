// A page that the radio browser test adds to the running module: it lists the radio channel, starts a
// radio through the radio module and the host player's facade, and shows the player's broadcasts.
import { useEffect, useMemo, useState } from 'react';
import { SafeValue } from '../../src/foundation/safe_value';
import { type BroadcastListener, NotifyService } from '../../src/host/bridge/notify_service';
import { AudioDataTransfer } from '../../src/interaction/radio/audio_data_transfer';
import { AudioParam } from '../../src/interaction/radio/feeds_detail';
import type { ProgramViewData } from '../../src/interaction/radio/program_view_data';
import { RadioMethodChannel } from '../../src/interaction/radio/radio_method_channel';
import { RadioModule } from '../../src/interaction/radio/radio_module';
import { ContainerNavigator } from '../../src/platform/container';

/**
 * The page builder below compares route names with this value by strict equality; a name that
 * differs in any character goes on to the builder that was there before.
 */
export const radioTestRoute = '/test/radio/player';
/**
 * One object outside the component: listing, conversion and loading all work on the same channel,
 * and the effect can read it without naming it as a dependency.
 */
const param = new AudioParam({ channelId: 'radio_channel' });

function RadioTestPage() {
  // Kept across renders, because the programme cache read in play has to be asked of the same
  // instance that loaded the programme.
  const module = useMemo(() => new RadioModule(), []);
  const [radios, setRadios] = useState<ProgramViewData[]>([]);
  const [program, setProgram] = useState<ProgramViewData | null>(null);
  // The whole history is kept, not just the latest value, so a state that passes quickly can still
  // be read from the page afterwards.
  const [states, setStates] = useState<number[]>([]);
  const [progress, setProgress] = useState<[number, number]>([0, 0]);
  const [error, setError] = useState('');

  // The listeners go in before audioRegisterState is called, so a broadcast that follows
  // registration finds them in place. The cleanup passes the same function objects to
  // removeListener.
  useEffect(() => {
    // Appends through the updater form, since this closure is made once and would otherwise see
    // the first render's empty list. A broadcast without an integer play_state adds -1: after a 1,
    // the page reads "1,-1".
    const onState: BroadcastListener = (_name, args) =>
      setStates((s) => [...s, new SafeValue(args).get('play_state').integer() ?? -1]);
    const onProgress: BroadcastListener = (_name, args) => {
      const a = new SafeValue(args);
      setProgress([a.get('play_position').integer() ?? 0, a.get('play_duration').integer() ?? 0]);
    };
    NotifyService.instance.addListener('radio_state_change', onState);
    NotifyService.instance.addListener('radio_progress_change', onProgress);
    void RadioMethodChannel.audioRegisterState();
    module
      .requestChannelArticle(param.channelId, param.channelType)
      .then((reply) => setRadios(AudioDataTransfer.covertRadioList(param, reply)))
      .catch((e: unknown) => setError(String(e)));
    return () => {
      NotifyService.instance.removeListener('radio_state_change', onState);
      NotifyService.instance.removeListener('radio_progress_change', onProgress);
    };
  }, [module]);

  const act = (work: () => Promise<unknown>) => () => void work().catch((e: unknown) => setError(String(e)));
  // Calling play(r) during render starts nothing; it builds the click handler. A rejection
  // anywhere in the chain ends up as text in radio-error.
  const play = (radio: ProgramViewData) =>
    act(async () => {
      const p = await module.loadAudioData(true, '', radio, param);
      // Turns a missing programme into an error that the page shows, before anything is handed to
      // the player.
      if (!p) throw new Error('no programme');
      setProgram(p);
      // The arguments are evaluated after loadAudioData has settled, so the cached list is read as
      // that load left it.
      await RadioMethodChannel.playAudioProgramList(p, module.loadCacheProgramData(radio.radioId), null);
    });

  return (
    <div style={{ padding: 16, font: '14px sans-serif', background: '#fff', height: '100%' }}>
      <h1 style={{ fontSize: 18 }}>Radio player test</h1>
      {radios.map((r) => (
        <button key={r.radioId} type="button" onClick={play(r)} style={{ display: 'block', margin: '4px 0' }}>
          play {r.radioId}
        </button>
      ))}
      <div>
        <button type="button" onClick={act(() => RadioMethodChannel.audioPause())}>
          pause
        </button>
        <button type="button" onClick={act(() => RadioMethodChannel.audioStart())}>
          play on
        </button>
        <button type="button" onClick={act(() => RadioMethodChannel.audioSeekTo(600_000))}>
          seek to 10:00
        </button>
      </div>
      <p data-testid="radio-programme">{program ? `${program.itemId} ${program.name}` : 'none'}</p>
      <p data-testid="radio-states">{states.join(',')}</p>
      <p data-testid="radio-progress">{`${progress[0]}/${progress[1]}`}</p>
      <p data-testid="radio-error">{error}</p>
    </div>
  );
}

/** Puts the radio test page in front of the module's own page builder. */
export function installRadioTestPages(): void {
  const navigator = ContainerNavigator.instance;
  // Read before the replacement is set; looked up later, it would be the new builder and call
  // itself without end.
  const next = navigator.pageBuilder;
  navigator.setPageBuilder((name, params, uniqueId) => {
    if (name === radioTestRoute) return <RadioTestPage />;
    return next ? next(name, params, uniqueId) : null;
  });
}
