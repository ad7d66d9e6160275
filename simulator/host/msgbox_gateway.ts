import { type GatewayAnswer, type GatewayRequest, registerGatewayApi } from './app_network';
import { loginSession } from './login_method';
import type { SimHost } from './sim_host';

/** The message box's backend: unread counters per type and the messages of each type, newest first. */
export interface MsgBoxBackend {
  /** Unread count per message type (1 comments, 3 thumb-ups, 4 prizes, 5 notifications). */
  unread: Map<number, number>;
  /** Messages per type, newest (highest id) first. */
  messages: Map<number, Record<string, unknown>[]>;
  /** How many messages one page holds. */
  pageSize: number;
}

const KEY = 'msgbox.backend';
const MESSAGES_PER_TYPE = 300;
const UNREAD_PER_TYPE = new Map([
  [1, 12],
  [3, 30],
  [4, 1],
  [5, 8],
]);
const NAMES = ['林晓', '陈一舟', '马洛文观察', '周末', '白露', '江河'];

/** One message of a type, the `index`-th newest of `count`. */
export function makeMessage(
  type: number,
  index: number,
  unread: boolean,
  count = MESSAGES_PER_TYPE,
): Record<string, unknown> {
  const id = type * 100_000 + count - index;
  const article = `https://m.maroven.com/article/art_${1000 + (index % 50)}.html`;
  const account = (n: number) => ({
    accountId: 880_000 + ((index + n) % NAMES.length),
    avatarUrl: `https://img.maroven.com/avatar/${(index + n) % NAMES.length}.png`,
    nickName: NAMES[(index + n) % NAMES.length],
  });
  const base = {
    id,
    msgType: String(type),
    readed: !unread,
    createTime: Date.UTC(2026, 11, 26, 12, 0) - index * 3_600_000,
    referBizId: `art_${1000 + (index % 50)}`,
    referContent: `第 ${index + 1} 篇文章的标题`,
    // Message links arrive percent-encoded.
    referClickUrl: encodeURIComponent(article),
    accountList: [account(0), ...(index % 3 === 0 ? [account(1)] : [])],
    thumbnails:
      index % 4 === 0
        ? [{ width: 320, height: 240, url: `https://img.maroven.com/msg/${id}.jpg`, type: 'image' }]
        : [],
  };
  if (type === 1)
    return {
      ...base,
      content: `评论 ${index + 1}：写得真好`,
      clickUrl: encodeURIComponent(`${article}#comments`),
    };
  if (type === 3) return { ...base, content: '赞了你的评论', praiseCount: 2 + (index % 7) * 3 };
  return {
    ...base,
    content: `活动通知 ${index + 1}：你参与的活动有了新进展`,
    // Every fifth notice leads to the shake page through its "module" parameter.
    clickUrl:
      index % 5 === 0
        ? `https://m.maroven.com/activity/${index % 20}?module=%2Fmine%2Fshake`
        : `https://m.maroven.com/activity/${index % 20}`,
    thumbnails:
      index % 4 === 0
        ? [1, 2, 3].map((n) => ({
            width: 320,
            height: 180,
            url: `https://img.maroven.com/msg/${id}_${n}.jpg`,
            type: 'image',
          }))
        : base.thumbnails,
  };
}

function createBackend(): MsgBoxBackend {
  const messages = new Map<number, Record<string, unknown>[]>();
  for (const type of [1, 3, 4, 5]) {
    const unread = UNREAD_PER_TYPE.get(type) ?? 0;
    messages.set(type, makeMessages(type, MESSAGES_PER_TYPE, unread));
  }
  return { unread: new Map(UNREAD_PER_TYPE), messages, pageSize: 20 };
}

/** `count` messages of a type, newest first, the first `unread` of them unread (benchmarks and tests). */
export function makeMessages(type: number, count: number, unread: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => makeMessage(type, i, i < unread, count));
}

/** The simulated message box backend of this host (tests change its counters and messages). */
export function msgBoxBackend(host: SimHost): MsgBoxBackend {
  return host.state.get(KEY) as MsgBoxBackend;
}

function param(request: GatewayRequest, key: string): unknown {
  return request.params?.get(key);
}

function unreadApi(host: SimHost): GatewayAnswer {
  if (!loginSession(host).loggedIn) return { code: 412, msg: '请先登录' };
  const data = [...msgBoxBackend(host).unread].map(([msgType, number]) => ({ msgType, number }));
  return { code: 0, msg: '成功', data };
}

function msgListApi(request: GatewayRequest, host: SimHost): GatewayAnswer {
  if (!loginSession(host).loggedIn) return { code: 412, msg: '请先登录' };
  const type = param(request, 'msgType');
  if (typeof type !== 'number' || !Number.isInteger(type)) return { code: 400, msg: 'msgType 无效' };
  const backend = msgBoxBackend(host);
  const all = backend.messages.get(type);
  if (!all) return { code: 400, msg: `未知的消息类型: ${type}` };
  const lastId = param(request, 'lastId');
  let start = 0;
  if (lastId !== undefined) {
    if (typeof lastId !== 'string' || !/^\d+$/.test(lastId)) return { code: 400, msg: 'lastId 无效' };
    const last = Number(lastId);
    start = all.findIndex((m) => (m.id as number) < last);
    if (start < 0) start = all.length;
  } else {
    // The first page of a type marks the type read.
    backend.unread.set(type, 0);
  }
  const resultList = all.slice(start, start + backend.pageSize);
  return { code: 0, msg: '成功', data: { hasMore: start + resultList.length < all.length, resultList } };
}

/** "kavo.msgbox.unread" and "kavo.msgbox.msg.list" of the simulated gateway (both need a signed-in user). */
export function install(host: SimHost): void {
  host.state.set(KEY, createBackend());
  registerGatewayApi(host, 'kavo.msgbox.unread', (_request, h) => unreadApi(h));
  registerGatewayApi(host, 'kavo.msgbox.msg.list', msgListApi);
}
