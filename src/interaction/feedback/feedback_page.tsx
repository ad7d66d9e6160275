/*
 * Draws a feedback form: a description box with a live character counter, a choice of one kind, a
 * contact field and a top bar with a back button. The page state holds the chosen kind and the
 * contact controller, while the description text lives in the input's own state, which redraws its
 * counter on each change. Each state releases the controller it created. Back goes through the
 * router, and a failed close ends in the guarded error handler.
 */
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { topBarStyle } from '../../foundation/base/page_views';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import {
  type BuildContext,
  type Child,
  InputDecoration,
  State,
  StatefulWidget,
  TextEditingController,
  TextField,
  TextStyle,
  toNode,
} from '../../platform/toolkit';

/**
 * Used both as the field's limit and as the counter's right-hand number, so the two cannot drift
 * apart; an untouched box reads 0/150.
 */
export const feedbackMaxLength = 150;
/**
 * Each string is at once the React key, the radio value and the visible label, so the entries must
 * stay distinct.
 */
export const feedbackKinds = ['功能吐槽', '内容意见', '功能建议'] as const;

const grey = '#999999';
/**
 * A colour, not to be confused with the input state's own "text" field, which holds what the user
 * typed.
 */
const text = '#222222';
const line = '#e5e5e5';

/** The description box: a bordered text area with its length counter. */
export class FeedbackInput extends StatefulWidget {
  static override readonly typeName: string = 'FeedbackInput';

  /**
   * The callback receives the whole current text at each change, not just the typed part. React
   * takes the numeric height as pixels.
   */
  constructor(
    readonly hint: string,
    readonly height: number,
    readonly onChanged: (text: string) => void,
  ) {
    super();
  }

  createState(): FeedbackInputState {
    return new FeedbackInputState();
  }
}

export class FeedbackInputState extends State<FeedbackInput> {
  static override readonly typeName: string = 'FeedbackInputState';
  readonly controller = new TextEditingController();
  /**
   * A copy of the field's content kept for the counter. Its length counts UTF-16 units, so one
   * emoji outside the basic plane adds 2.
   */
  text = '';

  /**
   * The controller was created by this state, so it is released here, before the base class
   * finishes its own teardown.
   */
  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }

  build(_context: BuildContext): Child {
    return (
      <div
        style={{
          position: 'relative',
          height: this.widget.height,
          border: `1px solid ${line}`,
          borderRadius: 4,
        }}
      >
        <TextField
          controller={this.controller}
          maxLines={10}
          maxLength={feedbackMaxLength}
          decoration={new InputDecoration({ hintText: this.widget.hint, counterText: '' })}
          style={new TextStyle({ fontSize: 15 })}
          onChanged={(value) => {
            // Stored before the callback and the redraw, so the counter built by setState already
            // sees the new length.
            this.text = value;
            this.widget.onChanged(value);
            this.setState();
          }}
        />
        <span
          data-testid="feedback-counter"
          style={{ position: 'absolute', right: 8, bottom: 6, fontSize: 12, color: grey }}
        >
          {`${this.text.length}/${feedbackMaxLength}`}
        </span>
      </div>
    );
  }
}

/**
 * Sets a small grey note beside a section title. It returns plain elements, which the page passes
 * through toNode.
 */
function heading(title: string, note: string): Child {
  return (
    <div style={{ margin: '20px 0 10px', fontSize: 16, color: text }}>
      {title}
      <span style={{ marginLeft: 6, fontSize: 13, color: grey }}>{note}</span>
    </div>
  );
}

/** "/mine/feedback": a static feedback form; nothing it takes is stored or sent. */
export class FeedbackPage extends BaseWidget {
  static override readonly typeName: string = 'FeedbackPage';

  createState(): FeedbackPageState {
    return new FeedbackPageState();
  }
}

export class FeedbackPageState extends BaseWidgetState<FeedbackPage> {
  static override readonly typeName: string = 'FeedbackPageState';
  /**
   * Null until the first choice, which leaves every radio unchecked.
   */
  selected: string | null = null;
  /**
   * Built once and reused at each build of the page. Its callback ignores the text, so typing
   * redraws the input but not the page.
   */
  private readonly input = new FeedbackInput('请详细描述你的问题', 200, () => {});
  private readonly contact = new TextEditingController();

  override isSupportGrayScale(): boolean {
    return false;
  }

  /**
   * Only the contact controller belongs to this state; the description's controller is released by
   * the input's state.
   */
  override onDestroy(): void {
    this.contact.dispose();
  }

  /**
   * The bar keeps its height while the body below takes the rest and scrolls. The title's right
   * margin of 44 equals the back button's width, which centres the title on the whole bar.
   */
  buildWidget(_context: BuildContext): Child {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
        }}
      >
        <div
          style={{
            ...topBarStyle(44),
            background: '#1a1a1a',
            color: '#fff',
          }}
        >
          <button
            type="button"
            aria-label="返回"
            data-testid="feedback-back"
            onClick={() => Routers.close(this.context).catch((e) => reportGuardedError(e))}
            style={{
              width: 44,
              height: 44,
              border: 0,
              background: 'transparent',
              color: '#fff',
              fontSize: 20,
            }}
          >
            ‹
          </button>
          <div style={{ flex: 1, textAlign: 'center', marginRight: 44, fontSize: 17 }}>意见反馈</div>
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: '16px' }}>
          {toNode(this.input)}
          {toNode(heading('请选择反馈类型', '*必选'))}
          <div role="radiogroup" style={{ display: 'flex' }}>
            {feedbackKinds.map((kind) => (
              <label key={kind} style={{ flex: 1, fontSize: 14, color: text }}>
                <input
                  type="radio"
                  name="feedback-kind"
                  value={kind}
                  checked={this.selected === kind}
                  onChange={() => {
                    // The radios are controlled: "checked" is worked out from this field, so the
                    // new choice shows only after the redraw that follows.
                    this.selected = kind;
                    this.setState();
                  }}
                />
                {kind}
              </label>
            ))}
          </div>
          {toNode(heading('留下你的联系方式', '*选填'))}
          <div style={{ borderBottom: `1px solid ${line}` }}>
            <TextField controller={this.contact} decoration={new InputDecoration({ hintText: 'QQ或邮箱' })} />
          </div>
          <button
            type="button"
            disabled
            style={{
              marginTop: 32,
              width: '100%',
              height: 44,
              border: 0,
              borderRadius: 22,
              background: '#cccccc',
              color: '#fff',
              fontSize: 16,
            }}
          >
            提交反馈
          </button>
        </div>
      </div>
    );
  }
}
