/*
 * Serves paged comments, author lists and follow changes from an in-memory backend held in the
 * host's state. A request first passes the fault check, then an API function that validates its
 * parameters, looks up the session's user and reads or changes the backend. Malformed requests
 * throw, while refusals a user could meet, such as being signed out, come back as answers with a
 * non-zero code. Lists are paged by an "offset:N" token that each answer hands to the next
 * request.
 */
import { type GatewayAnswer, type GatewayRequest, registerGatewayApi } from './app_network';
import { badArguments } from './arguments';
import { loginSession } from './login_method';
import { NETWORK_ERROR, NO_NETWORK, personalListFault } from './personal_list_faults';
import type { SimHost } from './sim_host';

/** One comment of the signed-in user as the comment service stores it. */
export type StoredComment = Record<string, unknown> & { comment_id: string; reply_id?: string };

/** One author as the subscription service stores it (without the per-user "is_followed"). */
export type StoredAuthor = Record<string, unknown> & { wm_id: string; name: string };

/** The backend of the personal lists: the user's comments, the authors by category and who follows whom. */
export interface PersonalListsBackend {
  /**
   * Served in array order. A batch delete puts a new array here, so read the field again instead
   * of holding on to the old one.
   */
  comments: StoredComment[];
  categories: { id: number; name: string }[];
  /**
   * Keyed by category id; the order of each list is the order in which its pages are served.
   */
  authors: Map<number, StoredAuthor[]>;
  /** Followed authors per account id, with the time of the follow. */
  follows: Map<string, Map<string, number>>;
  /** The "uid" header of every follow update, as sent (the backend does not use it). */
  uidHeaders: (string | null)[];
}

export const COMMENT_LIST_API = 'kavo.comment.api.mycomment';
export const COMMENT_DELETE_API = 'kavo.comment.api.batchdelete';
export const MEDIA_LIST_API = 'kavo.feed.quelp.server.listMedia';
export const SUBSCRIPTION_UPDATE_API = 'kavo.feed.quelp.server.updateSubscriptionInfo';
export const CATEGORIES_API = 'kavo.feed.quelp.server.subscription.categories';

const KEY = 'personal_lists.backend';
const HOUR = 3_600_000;
const NAMES = ['林晓', '陈一舟', '', '周末', '白露', '江河'];
const CATEGORY_NAMES = ['时政', '财经', '科技', '体育', '文化', '暂无作者'];
const AUTHORS_PER_CATEGORY = 23;

/**
 * The index drives every variation, so the data has the same shape on each run. Index 2 is a reply
 * whose empty name leaves "user_name" out; index 5 is a reply that also lacks
 * "parent_reply_user_name". Times step back five hours per index, which puts the newest comment
 * first.
 */
function makeComment(i: number, now: number): StoredComment {
  const reply = i % 3 === 2;
  const comment: StoredComment = {
    type: reply ? 2 : 1,
    comment_id: `cm${1000 + i}`,
    item_type: i % 4 === 0 ? 30 : 2,
    item_id: `citem${i}`,
    item_title: `第 ${i + 1} 篇被评论的文章：市民热议新公园的设计方案`,
    click_url: `https://news.example.test/a/citem${i}`,
    user_id: '10086',
    user_image: i % 5 === 4 ? '' : `https://img.example.test/avatar/${i % 6}.png`,
    message: `我的第 ${i + 1} 条评论：说得很有道理`,
    create_time: now - i * 5 * HOUR - 30_000,
    content_source: i % 2,
    virtual_id: `v${i}`,
  };
  const name = NAMES[i % NAMES.length];
  if (name !== '') comment.user_name = name;
  if (reply) {
    comment.reply_id = `rp${i}`;
    comment.parent_reply_message = '原评论的内容';
    if (i % 6 !== 5) comment.parent_reply_user_name = '热心读者';
  }
  return comment;
}

/**
 * Category ids start at 1, hence the "- 1" when indexing the names. Every fourth author (index 3,
 * 7, ...) has no "content_source" at all, so clients meet the missing field too.
 */
function makeAuthor(category: number, i: number): StoredAuthor {
  const author: StoredAuthor = {
    name: `${CATEGORY_NAMES[category - 1]}作者 ${i + 1}`,
    desc: '每天带来新鲜资讯',
    certifications: i % 3 === 0 ? '' : `Maroven 认证${CATEGORY_NAMES[category - 1]}创作者`,
    wm_id: `wm${category}-${i + 1}`,
    author_icon: {
      url: `https://img.example.test/authors/${category}-${i}.png`,
      width: 88,
      height: 88,
      type: 'png',
    },
    wm_type: 1 + (i % 2),
    url_domain: null,
    follow_timestamp: 0,
    item_categories: [category],
  };
  if (i % 4 !== 3) author.content_source = String(i % 3);
  return author;
}

function createBackend(): PersonalListsBackend {
  const now = Date.now();
  const authors = new Map<number, StoredAuthor[]>();
  const categories = CATEGORY_NAMES.map((name, i) => ({ id: i + 1, name }));
  for (const c of categories) {
    const count = c.name === '暂无作者' ? 0 : AUTHORS_PER_CATEGORY;
    authors.set(
      c.id,
      Array.from({ length: count }, (_, i) => makeAuthor(c.id, i)),
    );
  }
  // The fixture's account follows the first four authors of every category but the last.
  const followed = new Map<string, number>();
  // Counting down one millisecond per follow gives each a distinct time, so sorting newest first
  // keeps this order: wm1-1, wm1-2 and so on, 20 follows over the five categories that have
  // authors.
  let t = now;
  for (const c of categories)
    for (const a of (authors.get(c.id) ?? []).slice(0, 4)) followed.set(a.wm_id, t--);
  return {
    comments: Array.from({ length: 45 }, (_, i) => makeComment(i, now)),
    categories,
    authors,
    follows: new Map([['10086', followed]]),
    uidHeaders: [],
  };
}

/** The simulated backend of this host (tests change its data). */
export function personalListsBackend(host: SimHost): PersonalListsBackend {
  return host.state.get(KEY) as PersonalListsBackend;
}

function param(request: GatewayRequest, key: string): unknown {
  return request.params?.get(key);
}

/**
 * Accepts a number only, so a numeric text such as "1" throws, as does a missing parameter or a
 * request without params.
 */
function integer(request: GatewayRequest, key: string): number {
  const v = param(request, key);
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw badArguments(request.name, `"${key}" must be an integer`);
  return v;
}

function text(request: GatewayRequest, key: string): string {
  const v = param(request, key);
  if (typeof v !== 'string') throw badArguments(request.name, `"${key}" must be a text`);
  return v;
}

/** "offset:N" → N; "" → 0; anything else is refused. */
function offsetOf(request: GatewayRequest, transfer: string): number {
  if (transfer === '') return 0;
  const m = /^offset:(\d+)$/.exec(transfer);
  if (!m) throw badArguments(request.name, '"transfer_info" is not one this service gave');
  return Number(m[1]);
}

/**
 * A session that is logged in but has an empty account id counts as signed out, since follows are
 * stored by account id.
 */
function signedInUser(host: SimHost): string | null {
  const session = loginSession(host);
  return session.loggedIn && session.accountId !== '' ? session.accountId : null;
}

/**
 * Stores the empty map it creates, so that a follow written to the returned map is kept in the
 * backend.
 */
function followsOf(backend: PersonalListsBackend, user: string): Map<string, number> {
  let map = backend.follows.get(user);
  if (!map) {
    map = new Map();
    backend.follows.set(user, map);
  }
  return map;
}

/**
 * Built afresh on each call, so authors a test adds or removes are seen at once. If an id stands
 * in several categories, the last one read wins.
 */
function allAuthors(backend: PersonalListsBackend): Map<string, StoredAuthor> {
  const out = new Map<string, StoredAuthor>();
  for (const list of backend.authors.values()) for (const a of list) out.set(a.wm_id, a);
  return out;
}

/**
 * Returns a copy, which keeps one user's follow state out of the shared author record. Without a
 * user, or without a follow, the author is marked unfollowed with time 0.
 */
function withFollow(author: StoredAuthor, follows: Map<string, number> | null): Record<string, unknown> {
  const at = follows?.get(author.wm_id);
  return { ...author, is_followed: at !== undefined, follow_timestamp: at ?? 0 };
}

function commentList(request: GatewayRequest, host: SimHost): GatewayAnswer {
  if (signedInUser(host) === null) return { code: 412, msg: '请先登录' };
  const page = integer(request, 'page');
  if (page < 1) throw badArguments(request.name, '"page" must be positive');
  const size = integer(request, 'page_size');
  // The token alone decides where the page starts; "page" is only checked. With 45 comments,
  // "offset:40" and a size of 20 give 5 comments, the token "offset:45" and hasMore false.
  const start = offsetOf(request, text(request, 'transfer_info'));
  const all = personalListsBackend(host).comments;
  const comments = all.slice(start, start + size);
  const next = start + comments.length;
  return {
    code: 0,
    msg: '成功',
    data: { hasMore: next < all.length, transfer_info: `offset:${next}`, comments },
  };
}

function commentDelete(request: GatewayRequest, host: SimHost): GatewayAnswer {
  if (signedInUser(host) === null) return { code: 412, msg: '请先登录' };
  if (request.contentType !== 'JSON') throw badArguments(request.name, 'the batch is sent as JSON');
  const batch = param(request, 'data');
  if (!Array.isArray(batch) || batch.length === 0)
    throw badArguments(request.name, '"data" must be a non-empty list');
  const keys = new Set<string>();
  // The whole batch is checked before anything is removed, so a malformed entry leaves the
  // comments untouched.
  for (const entry of batch) {
    if (!(entry instanceof Map)) throw badArguments(request.name, 'every entry must be a map');
    const id = entry.get('comment_id');
    const reply = entry.get('reply_id');
    if (typeof id !== 'string' || typeof reply !== 'string') {
      throw badArguments(request.name, '"comment_id" and "reply_id" must be texts');
    }
    // Comment and reply id together name a comment. An entry for a plain comment must send an
    // empty "reply_id": "cm1000/" matches the first one, while the reply at index 2 needs
    // "cm1002/rp2".
    keys.add(`${id}/${reply}`);
  }
  const backend = personalListsBackend(host);
  const before = backend.comments.length;
  backend.comments = backend.comments.filter((c) => !keys.has(`${c.comment_id}/${c.reply_id ?? ''}`));
  // Fails only when no entry matched; a batch that removes some comments succeeds even if its
  // other entries are unknown.
  if (backend.comments.length === before) return { code: 1, msg: '评论不存在' };
  return { code: 0, msg: '成功', data: {} };
}

/**
 * Module state, shared by all hosts in the process and not reset by install, so do not rely on a
 * particular "reco_id".
 */
let recoCounter = 0;

function mediaList(request: GatewayRequest, host: SimHost): GatewayAnswer {
  const followState = integer(request, 'follow_state');
  const category = integer(request, 'media_category');
  // The value is not used; the call only insists that an integer was sent.
  integer(request, 'last_item_timestamp');
  const size = integer(request, 'page_size');
  const method = text(request, 'method');
  if (integer(request, 'media_type') !== 1) throw badArguments(request.name, '"media_type" must be 1');
  if (method !== 'new' && method !== 'his') throw badArguments(request.name, '"method" must be new or his');
  const start = offsetOf(request, text(request, 'transfer_info'));
  const backend = personalListsBackend(host);
  const user = signedInUser(host);
  const follows = user === null ? null : followsOf(backend, user);
  let authors: StoredAuthor[];
  // State 2 lists the user's own follows across all categories, newest first, and needs a sign-in.
  // Any other state lists one category in stored order and works signed out; an unknown category
  // gives an empty page.
  if (followState === 2) {
    if (follows === null) return { code: 412, msg: '请先登录' };
    const byId = allAuthors(backend);
    authors = [...follows.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([id]) => byId.get(id))
      .filter((a): a is StoredAuthor => a !== undefined);
  } else {
    authors = backend.authors.get(category) ?? [];
  }
  const page = authors.slice(start, start + size).map((a) => withFollow(a, follows));
  const next = start + page.length;
  // Undefined on an empty page, for which the timestamp below falls back to 0. As for the end of
  // the list, 23 authors read from "offset:20" with size 10 give 3 authors and "offset:23", and
  // load_control becomes 1.
  const last = page[page.length - 1];
  return {
    code: 0,
    msg: '成功',
    data: {
      reco_id: `reco-${++recoCounter}`,
      last_item_timestamp: typeof last?.follow_timestamp === 'number' ? last.follow_timestamp : 0,
      wm_authors: page,
      transfer_info: `offset:${next}`,
      load_control: next < authors.length ? 0 : 1,
    },
  };
}

/** Follows change for the signed-in session's user; the request's "uid" header names no one here. */
function subscriptionUpdate(request: GatewayRequest, host: SimHost): GatewayAnswer {
  if (request.method !== 'postRequest' || request.contentType !== 'JSON') {
    throw badArguments(request.name, 'the update is a JSON post');
  }
  const uid = request.headers?.get('uid');
  const backend = personalListsBackend(host);
  // Recorded before the sign-in check, so updates refused with 412 leave their header here too; a
  // missing or non-text header is noted as null.
  backend.uidHeaders.push(typeof uid === 'string' ? uid : null);
  const user = signedInUser(host);
  if (user === null) return { code: 412, msg: '请先登录' };
  const info = param(request, 'media_info');
  if (!Array.isArray(info) || info.length === 0)
    throw badArguments(request.name, '"media_info" must be a non-empty list');
  const byId = allAuthors(backend);
  const follows = followsOf(backend, user);
  const changed: Record<string, unknown>[] = [];
  for (const entry of info) {
    if (!(entry instanceof Map)) throw badArguments(request.name, 'every author must be a map');
    const id = entry.get('wm_id');
    const followed = entry.get('is_followed');
    if (typeof id !== 'string' || typeof followed !== 'boolean') {
      throw badArguments(request.name, 'every author needs a text "wm_id" and a boolean "is_followed"');
    }
    const author = byId.get(id);
    if (!author) return { code: 404, msg: '作者不存在' };
    // Following an author again renews the time, which moves that author to the top of the
    // followed list.
    if (followed) follows.set(id, Date.now());
    else follows.delete(id);
    // Taken after the change, so the reply carries the new follow state and time.
    changed.push(withFollow(author, follows));
  }
  return { code: 0, msg: '成功', data: { data: changed } };
}

function categories(_request: GatewayRequest, host: SimHost): GatewayAnswer {
  return { code: 0, msg: '成功', data: { wm_categories: personalListsBackend(host).categories } };
}

/** The fault set for an API, applied before it answers. */
async function faulted(host: SimHost, name: string, answer: () => GatewayAnswer): Promise<GatewayAnswer> {
  const fault = personalListFault(host, 'app/network', name);
  // With a fault set, every kind but "late" answers without calling the API, so its parameters go
  // unchecked and no delete or follow change happens.
  if (fault === null) return answer();
  switch (fault.kind) {
    case 'refuse':
      return { code: fault.code ?? 1, msg: fault.msg ?? '服务繁忙' };
    case 'noNetwork':
      return { code: NO_NETWORK, msg: '网络不可用' };
    case 'networkError':
      return { code: NETWORK_ERROR, msg: '网络错误' };
    case 'emptyData':
      return { code: 0, msg: '成功' };
    case 'badData':
      // Cut-off JSON passed as raw text under a success code, so the failure shows up only when
      // the data is decoded.
      return { code: 0, msg: '成功', rawData: '{"wm_authors": [' };
    case 'late':
      // The API runs after the wait, so it answers from the session and backend as they are then,
      // not as they were when the request came in.
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return answer();
  }
}

/**
 * The gateway APIs of the personal lists: the user's comments and their batch delete, the author lists
 * by follow state and category, follow updates (applied to the signed-in session's user, whatever a
 * "uid" header says) and the author categories. `setPersonalListFault(host, "app/network", API, fault)`
 * makes one of them fail, answer empty or undecodable data, or answer late.
 */
export function install(host: SimHost): void {
  // Installing again replaces the backend, dropping earlier deletes, follows and recorded headers.
  host.state.set(KEY, createBackend());
  const apis: [string, (r: GatewayRequest, h: SimHost) => GatewayAnswer][] = [
    [COMMENT_LIST_API, commentList],
    [COMMENT_DELETE_API, commentDelete],
    [MEDIA_LIST_API, mediaList],
    [SUBSCRIPTION_UPDATE_API, subscriptionUpdate],
    [CATEGORIES_API, categories],
  ];
  for (const [name, api] of apis) {
    registerGatewayApi(host, name, (request, h) => faulted(h, name, () => api(request, h)));
  }
}
