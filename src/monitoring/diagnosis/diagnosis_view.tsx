/*
 * Draws the diagnosis page from its state: a title bar with back and send, above a list of rows.
 * Each row model's view type picks a holder, whose method turns the model into elements. Nothing
 * is stored or changed here; taps become actions for the page's effects, and new results appear
 * when the page is drawn again with a fresh state. Colours and fonts come from the shared
 * template, with fallbacks for when there is none.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppBar } from '../../foundation/base/page_views';
import { StringExtension } from '../../foundation/common_extensions';
import { Color } from '../../foundation/skin/color';
import type { Dispatch, ViewService } from '../../platform/framework';
import { Action } from '../../platform/framework';
import { cssFontFamily, darkStatusBar, ListView, StatusBarStyle } from '../../platform/toolkit';
import { type DiagnosisState, PageAction } from './diagnosis_state';
import {
  type CommonInfoModel,
  type DetectorModel,
  type DiagnosisModel,
  DiagnosisTemplate,
  filterSensitiveWord,
  HAS_SEND,
  type InfoLine,
  type ItemTitleModel,
  RES_TIP,
  SEND,
  TitleModel,
  ViewType,
} from './models';

// The diagnosis package's pictures, bundled as SVG renditions named by their asset paths.
const svgs = import.meta.glob<string>('./assets/image/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});

/** The picture of a diagnosis asset path ("image/loading.png"), as a data address. */
export function diagnosisImage(name: string): string {
  // "image/loading.png" becomes the key "./assets/image/loading.svg". A name without a bundled
  // picture gives an empty data address, so the image stays blank and rendering goes on.
  const svg = svgs[`./assets/${name.replace(/\.png$/, '.svg')}`] ?? '';
  // Encoding is required: a raw "#" in the SVG, as in a colour, would start a URL fragment and cut
  // the picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const GREY = '#808891';
const DARK = '#191F25';
/**
 * The same colour as DARK with full alpha, as a Color because the app bar is given Color objects;
 * change both together.
 */
const DARK_COLOR = new Color(0xff191f25);
const WHITE = new Color(0xffffffff);

const hex = (text: string) => StringExtension.color(text).toCss();
/**
 * The template's accent. The page runs also when its template cannot be read, so the send button and the
 * accent bar then keep an accent of their own rather than no fill (white on white).
 */
const FALLBACK_THEME = 'rgba(48, 95, 255, 1)';
/**
 * A function rather than a constant, since the template is loaded asynchronously after this module
 * is evaluated. Reading it at each render picks the accent up once it is there.
 */
const themeCss = () => DiagnosisTemplate.TEMPLATE?.themeColor.toCss() ?? FALLBACK_THEME;
/**
 * Undefined leaves the font family out of the style, so the element inherits its parent's font.
 */
const font = (bold: boolean): string | undefined => {
  const t = DiagnosisTemplate.TEMPLATE;
  const f = bold ? t?.boldFont : t?.font;
  return f ? cssFontFamily(f) : undefined;
};

/**
 * The shorthand names no duration, which CSS takes as 0s. The turn comes from the inline
 * animationDuration each Spinner sets, so the picture stands still without it.
 */
const SPIN_CSS =
  '@keyframes vt-diagnosis-spin{to{transform:rotate(360deg)}}.vt-diagnosis-spin{animation:vt-diagnosis-spin linear infinite}';

/**
 * A turning picture. The turn is a CSS animation, so nothing has to be released when the row or the
 * button goes away.
 */
function Spinner({
  image,
  seconds,
  size,
  testId,
}: {
  image: string;
  seconds: number;
  size: number;
  testId: string;
}) {
  return (
    <img
      src={diagnosisImage(image)}
      alt=""
      role="progressbar"
      data-testid={testId}
      className="vt-diagnosis-spin"
      style={{ width: size, height: size, animationDuration: `${seconds}s`, flex: '0 0 auto' }}
    />
  );
}

/** The view holder of one view type: makes the row's view for a model of its kind. */
export abstract class DiagnosisVH<T extends DiagnosisModel> {
  /**
   * Called as a plain function while DiagnosisWidget renders, not mounted as a component. A hook
   * used in an implementation would therefore belong to DiagnosisWidget.
   */
  abstract onCreateWidget(model: T): ReactNode;
}

export class TipVH extends DiagnosisVH<TitleModel> {
  onCreateWidget(model: TitleModel): ReactNode {
    return (
      <div
        data-testid="diagnosis-tip"
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 6,
          padding: '10px 16px',
          background: 'rgba(255, 138, 0, 0.08)',
        }}
      >
        <img src={diagnosisImage(RES_TIP)} alt="" style={{ width: 14, height: 14, marginTop: 2 }} />
        <span style={{ fontSize: 12, lineHeight: '18px', color: '#FF8A00', fontFamily: font(false) }}>
          {model.title}
        </span>
      </div>
    );
  }
}

export class MainTitleVH extends DiagnosisVH<TitleModel> {
  onCreateWidget(model: DiagnosisModel): ReactNode {
    // DEFAULT rows are sent to this holder too, so the model need not be a TitleModel. Any other
    // model gets the accent bar with an empty title.
    const title = model instanceof TitleModel ? model.title : '';
    return (
      <div
        data-testid="diagnosis-main-title"
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '16px 16px 8px' }}
      >
        <span
          data-testid="diagnosis-accent"
          style={{ width: 4, height: 16, borderRadius: 2, background: themeCss() }}
        />
        <span style={{ fontSize: 18, fontWeight: 700, color: DARK, fontFamily: font(true) }}>{title}</span>
      </div>
    );
  }
}

export class ItemTitleVH extends DiagnosisVH<ItemTitleModel> {
  onCreateWidget(model: ItemTitleModel): ReactNode {
    return (
      <div
        style={{
          padding: '12px 16px 6px',
          fontSize: 16,
          fontWeight: 700,
          color: DARK,
          fontFamily: font(true),
        }}
      >
        {model.title}
      </div>
    );
  }
}

export class CommonInfoVH extends DiagnosisVH<CommonInfoModel> {
  onCreateWidget(model: CommonInfoModel): ReactNode {
    // Only the value follows the model's switch; the title is never selectable, so a selection
    // picks up the value alone.
    const select: CSSProperties = model.selectable ? { userSelect: 'text' } : { userSelect: 'none' };
    return (
      <div
        data-testid={`diagnosis-info-${model.title}`}
        style={{
          display: 'flex',
          alignItems: 'baseline',
          padding: '6px 16px',
          fontSize: 14,
          fontFamily: font(false),
        }}
      >
        <span
          data-role="title"
          style={{ color: hex(model.titleColor), flex: '0 0 auto', userSelect: 'none' }}
        >
          {model.getTitle}
        </span>
        <span
          data-role="value"
          data-selectable={String(model.selectable)}
          style={{
            color: hex(model.valueColor),
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...select,
          }}
        >
          {model.value}
        </span>
      </div>
    );
  }
}

/**
 * The text to show is passed apart from the line because the host may be masked. Waiting is judged
 * by the line's own value: while that is empty a spinner turns, except on the host line, which has
 * its text from the start.
 */
function Line({ line, label, value, role }: { line: InfoLine; label: boolean; value: string; role: string }) {
  return (
    <div
      data-role={role}
      style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 20, fontSize: 13 }}
    >
      {label && <span style={{ color: GREY, flex: '0 0 auto' }}>{line.key}</span>}
      {line.value === '' && role !== 'host' && (
        <Spinner image="image/loading.png" seconds={2} size={14} testId="row-spinner" />
      )}
      <span
        style={{
          color: DARK,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          minWidth: 0,
          userSelect: 'text',
        }}
      >
        {value}
      </span>
    </div>
  );
}

export class DetectorVH extends DiagnosisVH<DetectorModel> {
  onCreateWidget(model: DetectorModel): ReactNode {
    // A detector row need not have all three lines; a missing one is left out entirely. The result
    // line shows its label only when that label is not empty.
    const { hostLine, resultLine, costLine } = model;
    const host = hostLine
      ? model.hasResult
        ? filterSensitiveWord(hostLine.value, model.index)
        : hostLine.value
      : '';
    return (
      <div data-testid="diagnosis-detector" style={{ padding: '8px 16px 0', fontFamily: font(false) }}>
        {hostLine && <Line line={hostLine} label value={host} role="host" />}
        {resultLine && (
          <Line line={resultLine} label={resultLine.label !== ''} value={resultLine.value} role="result" />
        )}
        {costLine && <Line line={costLine} label value={costLine.value} role="cost" />}
        <div style={{ height: 8 }} />
        {model.showDivider && <div data-role="divider" style={{ height: 0.5, background: '#E6E8EB' }} />}
      </div>
    );
  }
}

/**
 * A plain grey gap between groups of rows; the model's content plays no part.
 */
export class DeviceVH extends DiagnosisVH<DiagnosisModel> {
  onCreateWidget(): ReactNode {
    return <div data-role="gap" style={{ height: 8, background: '#F5F6F7' }} />;
  }
}

/**
 * Pairs each view type with the holder for its model class. The any type means the compiler does
 * not check that pairing, so a wrong case would show up only at run time. Holders keep no state,
 * which makes a new one per render harmless.
 */
function holderOf(viewType: ViewType): DiagnosisVH<any> | null {
  switch (viewType) {
    case ViewType.TIP:
      return new TipVH();
    case ViewType.TITLE:
    case ViewType.DEFAULT:
      return new MainTitleVH();
    case ViewType.ITEM_TITLE:
      return new ItemTitleVH();
    case ViewType.COMMON_INFO:
      return new CommonInfoVH();
    case ViewType.DETECTOR_INFO:
      return new DetectorVH();
    case ViewType.DIVIDER_SIZE:
      return new DeviceVH();
    // A view type without a case draws nothing, though its model still takes up an index in the
    // list.
    default:
      return null;
  }
}

/** One list row: hands its model to the holder of the model's view type. */
export function DiagnosisWidget({ model }: { model: DiagnosisModel }): ReactNode {
  return holderOf(model.viewType)?.onCreateWidget(model) ?? null;
}

/**
 * Results are written into the same model object, so this prop keeps its identity between draws.
 * Wrapping DiagnosisWidget in React's memo would leave rows showing old values.
 */
export function createComponent(model: DiagnosisModel): ReactNode {
  return <DiagnosisWidget model={model} />;
}

/**
 * The button is never disabled. A tap always reaches the upload effect, which answers with a toast
 * when offline, still running or already uploading, and ignores the tap once the report was sent.
 * The look depends only on finished and sent; an upload in progress does not change it.
 */
function SendButton({ state, onTap }: { state: DiagnosisState; onTap: () => void }) {
  // Finished is tested first, so the spinner hides either label until every row task has reported.
  const content = !state.finished ? (
    <Spinner image="image/loading_white.png" seconds={1} size={16} testId="send-spinner" />
  ) : (
    <span>{state.sent ? HAS_SEND : SEND}</span>
  );
  return (
    <button
      type="button"
      data-testid="diagnosis-send"
      onClick={onTap}
      style={{
        minWidth: state.sent ? 64 : 48,
        height: 28,
        padding: '0 10px',
        border: 'none',
        borderRadius: 14,
        background: themeCss(),
        color: '#FFFFFF',
        fontSize: 13,
        opacity: state.sent ? 0.5 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {content}
    </button>
  );
}

/** The page view: the title bar with back and send, and the lazy list of rows. */
export function ScreenWidget({ state, dispatch }: { state: DiagnosisState; dispatch: Dispatch }): ReactNode {
  // State copies share this array and its rows; a redraw comes from the new state object, not from
  // a new list.
  const models = state.models;
  return (
    <div
      data-testid="diagnosis-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <style>{SPIN_CSS}</style>
      {/* Dark status-bar icons over the white title bar, asked for again whenever the page comes back. */}
      <StatusBarStyle style={darkStatusBar} />
      <div style={{ fontFamily: font(true), borderBottom: '0.5px solid #E6E8EB', flex: '0 0 auto' }}>
        <AppBar
          title="网络诊断"
          background={WHITE}
          titleColor={DARK_COLOR}
          backColor={DARK_COLOR}
          titleSize={18}
          height={44}
          onPressed={() => dispatch(new Action(PageAction.close))}
          actions={
            <div style={{ paddingRight: 12 }}>
              <SendButton state={state} onTap={() => dispatch(new Action(PageAction.upload))} />
            </div>
          }
        />
      </div>
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        data-testid="diagnosis-list"
      >
        <ListView
          itemCount={models.length}
          itemBuilder={(_context, index) => {
            // An index with no model yields an empty row instead of an error in the holder lookup.
            const model = models[index];
            return model ? createComponent(model) : null;
          }}
        />
      </div>
    </div>
  );
}

/**
 * Adapts the widget to the view signature the page passes to its framework. Returning an element
 * lets React render ScreenWidget as a component of its own, and tests can mount it without the
 * page.
 */
export function buildView(state: DiagnosisState, dispatch: Dispatch, _viewService: ViewService): ReactNode {
  return <ScreenWidget state={state} dispatch={dispatch} />;
}
