/*
 * Acts as the simulator's post backend, answering list, detail, delete and withdraw requests from
 * an in-memory copy of a fixture. `installManuscriptPosts` seeds two entries of `host.state`, the
 * posts and the fault modes, and the routes look them up again on each request, so a deletion, a
 * withdrawal, a released post or a changed fault shows in the next answer. It has to run first,
 * since the accessors merely cast what the state holds. Submitted posts come in by another way,
 * `keepReleasedPost`, and land in the same lists that the routes serve.
 */
import type { GatewayAnswer, GatewayRequest } from './app_network';
import { nativeStackOf } from './container';
import { type MatrixProxyRoute, registerMatrixProxyRoute } from './matrix_proxy';
import type { SimHost } from './sim_host';

type Post = Record<string, unknown>;

/**
 * `accounts` and `generated` are keyed by account type and `operations` by release status, both
 * written as strings because they are JSON keys. `operations` lists operation codes, which
 * `operationNames` turns into labels.
 */
interface PostsFixture {
  operations: Record<string, string[]>;
  operationNames: Record<string, string>;
  accounts: Record<string, Post[]>;
  /**
   * Bulk posts appended after the written ones of the same account type. A type that has no entry
   * in `accounts` gets none, because `postsOf` walks `accounts`.
   */
  generated: Record<
    string,
    { count: number; firstId: number; title: string; item_category: number; release_status: number }
  >;
  pcEdited: string[];
}

interface EditorFixture {
  details: Record<string, unknown>;
}

/** How the post list answers: normally, with code 5, empty pages, slowly (3 s) or never. */
export type PostListMode = 'normal' | 'code5' | 'empty' | 'slow' | 'silent';
/** How the detail answers: normally, or with a body that has no "item". */
export type PostDetailMode = 'normal' | 'noItem';
/** How deletes and withdrawals answer: accepted, refused with a code that names its toast (1520), or refused. */
export type PostChangeMode = 'accept' | 'refuseWithToast' | 'refuse';

export interface PostBackendFaults {
  list: PostListMode;
  detail: PostDetailMode;
  delete: PostChangeMode;
  withdraw: PostChangeMode;
}

const STATE_KEY = 'manuscriptPosts.state';
const FAULTS_KEY = 'manuscriptPosts.faults';
const searchPath = '/v1/opt/item/matrix/search';
const itemId = /^[A-Za-z0-9_-]+$/;

/** The posts of each account type as the backend holds them now (deletes and withdrawals change them). */
export function manuscriptPosts(host: SimHost): Map<number, Post[]> {
  // The map and its arrays are live, not copies: a change made through them is a change of the
  // backend. Before the install there is nothing here, whatever the return type says, which is why
  // `keepReleasedPost` checks for it.
  return host.state.get(STATE_KEY) as Map<number, Post[]>;
}

export function postBackendFaults(host: SimHost): PostBackendFaults {
  return host.state.get(FAULTS_KEY) as PostBackendFaults;
}

export function setPostBackendFaults(host: SimHost, faults: Partial<PostBackendFaults>): void {
  // Merges into a new object, so faults that are not named keep their mode: `{ delete: 'refuse' }`
  // leaves `withdraw` as it was.
  host.state.set(FAULTS_KEY, { ...postBackendFaults(host), ...faults });
}

/** The addresses the host's article page ("/feeds/detail") was opened with, oldest first. */
export function feedDetailAddresses(host: SimHost): string[] {
  return nativeStackOf(host)
    .opened.filter((o) => o.pageName === '/feeds/detail')
    .map((o) => {
      const args = o.arguments;
      // The arguments may be a Map, a plain object or null. An opening without a text address
      // still yields '', so the result has one entry per opening.
      const url = args instanceof Map ? args.get('url') : (args as Record<string, unknown> | null)?.url;
      return typeof url === 'string' ? url : '';
    });
}

/**
 * Keeps a post the module published (the submit body) in the list of the account that sent it, as the
 * backend does: a new post comes first, awaiting review (committed for a reporter account); a modified
 * post replaces its record. A token of no account keeps nothing.
 */
export function keepReleasedPost(host: SimHost, clientToken: string, body: Record<string, unknown>): void {
  const accounts = host.fixtures.get<{ accounts: Record<string, unknown>[] }>(
    'production/accounts.json',
  ).accounts;
  const type = accounts.find((a) => a.client_token === clientToken)?.account_type;
  const lists = manuscriptPosts(host);
  // Stops when the token matches no account with a numeric type, or when the post backend was not
  // installed on this host.
  if (typeof type !== 'number' || !lists) return;
  // For a type without posts this is a fresh array that the map does not know yet, hence the
  // `lists.set` at the end.
  const list = lists.get(type) ?? [];
  const video = body.contentType === 2;
  // An empty id counts as no id, so such a post is treated as new.
  const given = typeof body.itemId === 'string' && body.itemId !== '' ? body.itemId : null;
  // The number follows the current length of the list: a new video in a list of 12 gets 'v-9013',
  // an article 'p-9013'.
  const id = given ?? `${video ? 'v' : 'p'}-${9000 + list.length + 1}`;
  const covers = Array.isArray(body.covers) ? body.covers : [];
  // Covers that are not objects become null here, and the filter below drops these along with ids
  // that are not strings.
  const coverIds = covers.map((c) => (c && typeof c === 'object' ? (c as Post).id : null));
  const now = new Date();
  const stamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  const post: Post = {
    item_id: id,
    title: typeof body.title === 'string' ? body.title : '',
    item_category: video ? 1 : 5,
    release_status: type === 2 ? 7 : 4,
    status: 1,
    wait_publish: 1,
    creator_name: 'maroven_creator',
    covers: coverIds
      .filter((c): c is string => typeof c === 'string')
      .map((c) => ({ thumb_url: `https://img.maroven.example/thumb/${encodeURIComponent(c)}.jpg` })),
    gmt_create: stamp,
    ...(type === 2 ? { commit_time: stamp } : {}),
  };
  const at = list.findIndex((p) => p.item_id === id);
  // The spread order lets submitted values win while fields that `post` lacks, such as
  // `publish_time` or `h5_url`, survive from the old record. An id that is given but not in the
  // list falls to the other branch and is added in front under that id.
  if (at >= 0) list[at] = { ...list[at], ...post };
  else list.unshift(post);
  lists.set(type, list);
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Gives null for a missing key as well as for text that is not a plain integer, such as '1.5' or
 * '2a'. A minus sign is accepted, so callers check the range themselves.
 */
function queryInt(query: URLSearchParams, key: string): number | null {
  const v = query.get(key);
  return v !== null && /^-?\d+$/.test(v) ? Number(v) : null;
}

function postsOf(fixture: PostsFixture): Map<number, Post[]> {
  const all = new Map<number, Post[]>();
  for (const [type, posts] of Object.entries(fixture.accounts)) {
    // Each record is copied so that withdrawals and deletes leave the fixture's records as they
    // were; the reset control builds the lists again from them. The copy is shallow, so nested
    // values like `covers` are still shared.
    const list = posts.map((p) => ({ ...p }));
    const g = fixture.generated[type];
    if (g) {
      for (let i = 0; i < g.count; i++) {
        // With `firstId` 2000, the third post (i = 2) becomes 'p-2002' and its title gets the
        // number 3. The publishing day runs from 01 to 28 and starts over at i = 28, which keeps
        // the date valid for large counts.
        const n = g.firstId + i;
        list.push({
          item_id: `p-${n}`,
          title: g.title.replace('{n}', String(i + 1)),
          item_category: g.item_category,
          release_status: g.release_status,
          status: 1,
          wait_publish: 1,
          creator_name: 'maroven_creator',
          covers: [{ thumb_url: `https://img.maroven.example/thumb/p-${n}.jpg` }],
          gmt_create: '2024-05-01 08:00:00',
          publish_time: `2024-05-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
          h5_url: `https://m.maroven.example/article/p-${n}`,
        });
      }
    }
    // The JSON key is turned into a number because lookups use the numeric `account_type`; a
    // string key would not be found in the Map.
    all.set(Number(type), list);
  }
  return all;
}

/** The detail of a post made from its list record: the fields the post pages read back. */
function detailOf(post: Post, pcEdited: boolean): unknown {
  const id = String(post.item_id);
  // Category 1 gets the video shape of `content`; anything else gets the article shape with a body
  // and images.
  const video = post.item_category === 1;
  const cover = {
    qvt_id: `cv-${id}`,
    origin_url: `https://img.maroven.example/origin/${id}.jpg`,
    width: 600,
    height: 400,
    proportion: '3:2',
  };
  // `item_category` is text here, while the list record holds a number. Dates the record lacks
  // become null instead of being left out, and an id listed in `pcEdited` turns `edit_by_facade`
  // false.
  return {
    item: {
      title: post.title,
      item_id: id,
      item_category: String(post.item_category),
      creator_name: post.creator_name,
      op_adcodes: [310100],
      geo_position: '上海市',
      summary: video ? '一段现场视频' : '',
      category_id: 101,
      media_category_name: '时政',
      covers: [cover],
      author: '张琳',
      release_status: post.release_status,
      edit_by_facade: !pcEdited,
      gmt_create: post.gmt_create ?? null,
      gmt_modified: post.gmt_create ?? null,
      publish_time: post.publish_time ?? null,
    },
    content: video
      ? {
          content: '',
          videos: [
            {
              video_id: `vid-${id}`,
              url: `https://video.maroven.example/${id}.mp4`,
              duration: post.duration ?? 0,
            },
          ],
          video_covers: [cover],
        }
      : {
          content: `<p>${String(post.title ?? '')}</p>`,
          images: [
            {
              qvt_id: `img-${id}`,
              origin_url: `https://img.maroven.example/body/${id}.jpg`,
              width: 800,
              height: 600,
            },
          ],
        },
  };
}

/**
 * The matrix proxy's post services: the creators' posts per account type, paged and filtered by release
 * status with the operations each may take ("item_op_config_dto"), their details, deletes and
 * withdrawals that change the posts, and the host's article page that records its address. The account
 * type of a request must be the one of its token's account. Faults through `setPostBackendFaults` or
 * the "Post manager" controls.
 */
export function installManuscriptPosts(host: SimHost): void {
  const fixture = host.fixtures.get<PostsFixture>('production/manuscripts.json');
  const editor = host.fixtures.get<EditorFixture>('production/matrix_proxy.json');
  const accounts = host.fixtures.get<{ accounts: Record<string, unknown>[] }>(
    'production/accounts.json',
  ).accounts;
  host.state.set(STATE_KEY, postsOf(fixture));
  host.state.set(FAULTS_KEY, { list: 'normal', detail: 'normal', delete: 'accept', withdraw: 'accept' });

  // Null covers missing headers, an unknown token and an account without a numeric type. The
  // routes treat that as having no posts of one's own.
  const accountTypeOf = (request: GatewayRequest): number | null => {
    const token = request.headers?.get('matrixUserToken');
    const account = accounts.find((a) => a.client_token === token);
    const type = account?.account_type;
    return typeof type === 'number' ? type : null;
  };
  // Hands back the stored record itself; withdrawing relies on this when it writes the new status
  // into it.
  const findPost = (type: number, id: string) =>
    manuscriptPosts(host)
      .get(type)
      ?.find((p) => p.item_id === id) ?? null;
  // A status without an entry allows no operations, and a code without a name is shown as the
  // code. `rank` is the place in the fixture's list, from 0.
  const operationsOf = (post: Post) =>
    (fixture.operations[String(post.release_status)] ?? []).map((code, rank) => ({
      code,
      op_name: fixture.operationNames[code] ?? code,
      rank,
    }));

  registerMatrixProxyRoute(host, searchPath, (request, query) => {
    const type = accountTypeOf(request);
    const asked = request.params?.get('account_type');
    // Compared strictly with a number, so an `account_type` sent as the text '1' is refused for
    // account type 1.
    if (type === null || asked !== type) return { code: 400, msg: 'account_type 与账号不符' };
    const page = queryInt(query, 'page');
    const size = queryInt(query, 'page_size');
    if (page === null || page < 1 || size === null || size < 1) return { code: 400, msg: '分页参数错误' };
    // Without the key the status is -1, meaning no filter. Text that is no integer gives null and
    // is refused on the next line.
    const status = query.has('release_status') ? queryInt(query, 'release_status') : -1;
    if (status === null) return { code: 400, msg: 'release_status 错误' };
    const mode = postBackendFaults(host).list;
    // This promise stays pending for good. The checks above come first, so a malformed request is
    // still answered in this mode.
    if (mode === 'silent') return new Promise<GatewayAnswer>(() => {});
    if (mode === 'code5') return { code: 5, msg: '稿件服务繁忙，请稍后再试' };
    const all = (manuscriptPosts(host).get(type) ?? []).filter(
      (p) => status === -1 || p.release_status === status,
    );
    // Pages count from 1: page 2 with size 10 takes indexes 10 to 19. A page past the end is
    // empty, while `total` still counts all posts that passed the filter.
    const content = mode === 'empty' ? [] : all.slice((page - 1) * size, page * size);
    const answer: GatewayAnswer = {
      code: 0,
      data: {
        total: mode === 'empty' ? 0 : all.length,
        content,
        item_op_config_dto: {
          item_op_info_list: content.map((p) => ({ item_id: p.item_id, option_list: operationsOf(p) })),
        },
      },
    };
    // The answer is put together before the wait, so a post deleted during the 3 seconds is still
    // on the page and in `total`.
    if (mode === 'slow')
      return new Promise<GatewayAnswer>((resolve) => setTimeout(() => resolve(answer), 3000));
    return answer;
  });

  const detail: MatrixProxyRoute = (request, _query, path) => {
    const id = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
    if (!itemId.test(id)) return { code: 400, msg: '稿件编号错误' };
    if (request.params?.get('item_id') !== id) return { code: 400, msg: 'item_id 与路径不符' };
    // Comes after the id checks but before any lookup, so even an unknown id gets this body.
    if (postBackendFaults(host).detail === 'noItem') return { code: 0, data: { content: {} } };
    const type = accountTypeOf(request);
    const post = type === null ? null : findPost(type, id);
    if (post) return { code: 0, data: detailOf(post, fixture.pcEdited.includes(id)) };
    // Ids outside the account's own list, or sent with a token of no account, can still be
    // answered from the editor fixture's written details.
    const given = editor.details[id];
    return given ? { code: 0, data: given } : { code: 404, msg: '稿件不存在' };
  };
  registerMatrixProxyRoute(host, '/v1/opt/article-items-detail/', detail);
  registerMatrixProxyRoute(host, '/v1/opt/video-items-detail/', detail);

  // Null means the change may go ahead; the callers return whatever else comes back.
  const refusal = (mode: PostChangeMode): GatewayAnswer | null =>
    mode === 'refuseWithToast'
      ? { code: 1520, msg: '账号已被禁用，暂不能操作稿件' }
      : mode === 'refuse'
        ? { code: 500, msg: '' }
        : null;

  // Deleting: "/v1/opt/article-items/<id>/actions/delete" or "/v1/opt/video-items/<id>", posted as JSON.
  const remove =
    (category: number, suffix: string): MatrixProxyRoute =>
    (request, _query, path) => {
      if (request.method !== 'postRequest' || request.contentType !== 'JSON')
        return { code: 405, msg: '请求方式错误' };
      const prefix = category === 5 ? '/v1/opt/article-items/' : '/v1/opt/video-items/';
      const rest = path.slice(prefix.length);
      if (!rest.endsWith(suffix)) return { code: 404, msg: `接口不存在: ${path}` };
      // For '/v1/opt/article-items/p-1003/actions/delete' the rest is 'p-1003/actions/delete' and
      // the id 'p-1003'. The end is computed from the lengths because the video suffix is empty:
      // `slice(0, -suffix.length)` would then give an empty id.
      const id = decodeURIComponent(rest.slice(0, rest.length - suffix.length));
      if (!itemId.test(id) || request.params?.get('item_id') !== id)
        return { code: 400, msg: '稿件编号错误' };
      // A refusal is decided before the post is looked up, so it also answers for ids that do not
      // exist.
      const refused = refusal(postBackendFaults(host).delete);
      if (refused) return refused;
      const type = accountTypeOf(request);
      const list = type === null ? null : manuscriptPosts(host).get(type);
      const post = list?.find((p) => p.item_id === id);
      // The category must fit the address: an article sent to the video address is reported as
      // missing and stays in the list.
      if (!list || !post || post.item_category !== category) return { code: 404, msg: '稿件不存在' };
      // Removes in place, since the state's map holds this very array.
      list.splice(list.indexOf(post), 1);
      return { code: 0, data: true };
    };
  registerMatrixProxyRoute(host, '/v1/opt/article-items/', remove(5, '/actions/delete'));
  registerMatrixProxyRoute(host, '/v1/opt/video-items/', remove(1, ''));

  // Withdrawing: the id and the target status both in the path's query and in the parameters.
  const withdraw =
    (category: number): MatrixProxyRoute =>
    (request, query) => {
      const id = query.get('itemId') ?? '';
      if (!itemId.test(id) || request.params?.get('itemId') !== id) return { code: 400, msg: '稿件编号错误' };
      // The same status is expected as text in the query and as a number in the parameters.
      if (query.get('releaseStatus') !== '3' || request.params?.get('releaseStatus') !== 3) {
        return { code: 400, msg: 'releaseStatus 错误' };
      }
      const refused = refusal(postBackendFaults(host).withdraw);
      if (refused) return refused;
      const type = accountTypeOf(request);
      const post = type === null ? null : findPost(type, id);
      if (!post || post.item_category !== category) return { code: 404, msg: '稿件不存在' };
      // Withdrawing works from status 1 or 4 alone. A second withdrawal of the same post finds
      // status 3 and gets 409.
      if (post.release_status !== 1 && post.release_status !== 4)
        return { code: 409, msg: '稿件当前状态不可撤回' };
      // The post keeps its place in the list; the next search finds it under status 3, with the
      // operations of that status.
      post.release_status = 3;
      return { code: 0, data: true };
    };
  registerMatrixProxyRoute(host, '/v1/opt/video-item-drafts/action/release', withdraw(1));
  registerMatrixProxyRoute(host, '/v1/opt/article-item-drafts/action/release', withdraw(5));

  const group = 'Post manager';
  host.addControl(group, 'Post list: normal', () => setPostBackendFaults(host, { list: 'normal' }));
  host.addControl(group, 'Post list: code 5', () => setPostBackendFaults(host, { list: 'code5' }));
  host.addControl(group, 'Post list: empty', () => setPostBackendFaults(host, { list: 'empty' }));
  host.addControl(group, 'Post list: slow', () => setPostBackendFaults(host, { list: 'slow' }));
  host.addControl(group, 'Post list: never answers', () => setPostBackendFaults(host, { list: 'silent' }));
  host.addControl(group, 'Post detail: without item', () => setPostBackendFaults(host, { detail: 'noItem' }));
  host.addControl(group, 'Post detail: normal', () => setPostBackendFaults(host, { detail: 'normal' }));
  // Sets both modes together; a test that needs them to differ calls `setPostBackendFaults`
  // itself.
  host.addControl(group, 'Delete and withdraw: accepted', () =>
    setPostBackendFaults(host, { delete: 'accept', withdraw: 'accept' }),
  );
  host.addControl(group, 'Delete and withdraw: refused with a toast code', () =>
    setPostBackendFaults(host, { delete: 'refuseWithToast', withdraw: 'refuseWithToast' }),
  );
  host.addControl(group, 'Delete and withdraw: refused', () =>
    setPostBackendFaults(host, { delete: 'refuse', withdraw: 'refuse' }),
  );
  // Puts a new map in place, undoing deletes, withdrawals and released posts. The fault modes
  // stay, and lists fetched earlier no longer follow the backend.
  host.addControl(group, 'Post list: reset the posts', () => host.state.set(STATE_KEY, postsOf(fixture)));
}
