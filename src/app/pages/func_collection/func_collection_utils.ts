/*
 * Turns a fixed table of titles, routes and sample parameters into the row objects that the
 * function collection shows. The table is shared by the whole module, so
 * `getAllFuncCollectionPage` copies from it and never hands out its records. One more row, which
 * depends on the build mode, is appended after the table. The routes of the two developer pages
 * come from constants that the module's page table also uses, so a row and its registered page
 * cannot drift apart.
 */
import { meltoDataPage } from '../melto_data/melto_page';

/** The route of the function collection (debug builds only). */
export const funcCollectionPage = '/test/vantle_fun_collection';

/** One row: the title shown, a second text (empty in every row), the route and its sample parameters. */
export class RouteModule {
  /**
   * The first three arguments are all strings, so the compiler does not catch a wrong order: here
   * `desc` sits between title and route, while a table entry has the route second.
   */
  constructor(
    readonly title: string,
    readonly desc: string,
    readonly router: string,
    readonly urlParams: Record<string, unknown> | null,
  ) {}
}

/** The rows in display order. */
export class FuncModelResponse {
  /**
   * `readonly` protects the field, not the array; a caller that changes the array affects just the
   * response it holds.
   */
  constructor(readonly list: RouteModule[]) {}
}

// Sample values a tester's page opens with; none of them belongs to a real person or account.
const sampleName = '测试用户';
/**
 * The masked number goes to several rows; the full digits below go to the password reset row
 * alone.
 */
const samplePhone = '134****0001';
const sampleFullPhone = '13400000001';
/**
 * Kept as text, since a number would lose the leading zeros.
 */
const sampleCode = '000000';
const placeholder = 'placeholder';

/**
 * Each entry is title, route and, where needed, parameters, and its position is its place on the
 * screen. Values keep the type written here: `jump_send_verify` is the text '1', while `present`
 * is the number 1.
 */
const rows: readonly (readonly [string, string, Record<string, unknown>?])[] = [
  ['修改昵称界面', '/mine/set_nickname', { nickname: sampleName }],
  ['实名认证页面', '/mine/real_person_verify_page'],
  ['用户详情信息', '/mine/personal_detail'],
  ['实名认证通过页面', '/mine/real_person_verified_page'],
  ['实名认证失败页面', '/mine/real_person_verify_error_page'],
  ['常驻地界面:地区选择', '/mine/address_picker'],
  ['选择性别界面', '/mine/gender'],
  ['选择城市', '/mine/city_picker', { index: 2 }],
  ['我的页面', '/mine/page'],
  ['隐私设置页面', '/setting/privacy_setting'],
  ['关于页面', '/mine/about'],
  ['设置页面', '/mine/settings'],
  ['通知设置页面', '/setting/notification'],
  ['播放设置页面', '/setting/play_settings'],
  [
    '更新手机号页面',
    '/setting/update_phone',
    { key_phone_number: samplePhone, key_biz_type: 'biz_type_login' },
  ],
  ['绑定手机号页面', '/mine/bind_phone_num', { present: 1 }],
  ['注销页面', '/setting/unregister_account'],
  ['账号安全', '/setting/account_security'],
  ['信任设备管理', '/setting/trusted_devices', { key_phone_number: samplePhone }],
  ['设备名称页面', '/setting/set_device_name', { devicename: `${sampleName}的iPhone` }],
  ['找回密码', '/mine/login_forget_account', { present: 1 }],
  ['滑动验证页面', '/mine/slide_verify', { present: 1 }],
  [
    '老用户首次登陆需要重设密码',
    '/mine/return_user_reset_password',
    { account: samplePhone, verifyCode: sampleCode, present: 1 },
  ],
  [
    '老用户第一次登陆需要获取验证码',
    '/mine/password_register_verify',
    {
      key_phone_number: samplePhone,
      key_biz_type: 'biz_type_verify_return_user',
      jump_send_verify: '1',
      present: 1,
    },
  ],
  ['登录页面', '/mine/login_main'],
  [
    '新设备登陆验证页面',
    '/login/new_device_login_verify',
    {
      key_phone_number: samplePhone,
      openId: placeholder,
      openType: 1,
      accessToken: placeholder,
      nickName: sampleName,
      avatarUrl: 'url',
      present: 1,
    },
  ],
  ['手机密码登录或邮箱密码登录页面', '/mine/login_account'],
  ['手机登录界面', '/mine/login_phone'],
  [
    '重置密码界面',
    '/mine/login_forget_password',
    { present: 1, account: sampleFullPhone, verifyCode: sampleCode },
  ],
  ['记者号稿件管理', '/mobile_produce/reporter_manuscript_manager'],
  ['记者号视频稿件设置页面', '/mobile_produce/reporter_video_manuscript_setting_page'],
  ['标签列表页', '/mobile_produce/reporter_property_label_list_page'],
  ['选题标签页', '/mobile_produce/reporter_topic_tags_page'],
  ['记者号图文稿件设置页面', '/mobile_produce/reporter_graphic_manuscript_setting_page'],
  ['视频文稿编辑', '/mobile_produce/manuscript_manager'],
  ['总站分类页面', '/mobile_produce/manuscript_site'],
  ['文稿描述页面', '/mobile_produce/manuscript_summary'],
  [
    '修改稿件text内容',
    '/mobile_produce/manuscript/modify_text',
    { originString: sampleName, title: '修改作者' },
  ],
  ['文稿上传', '/mobile_produce/manuscript_upload'],
  ['文稿分类页面', '/mobile_produce/manuscript_category'],
  ['素材生产上传', '/mobile_produce/material_upload'],
  [
    '素材生产',
    '/mobile_produce/material_produce',
    { from: 'media_choose', media_type: 1, background_color: '0xff000000' },
  ],
  ['音频编辑', '/mobile_produce/video_editor_music'],
  ['视频编辑', '/mobile_produce/orvane_video_editor'],
  ['视频编辑页面', '/mobile_produce/video_editor_page'],
  ['视频/图片预览页面', '/mobile_produce/album_preview_page'],
  ['在线视频播放器页', '/mobile_produce/remote_player'],
  ['音频播放', '/audio/play'],
  ['本地视频播放器页', '/mobile_produce/local_player'],
  ['本地相册页面', '/media/choose'],
  ['素材管理', '/mobile_produce/material_manager'],
  ['修改素材title', '/material/modify_title', { materialTitle: '请更改标题', materialId: '请更改标题ID' }],
  ['音乐素材页面', '/mobile_produce/material_music'],
  ['矩阵号选择', '/mobile_produce/matrix_account_select', { account: '普通记者号', present: 1 }],
  ['广播详情页', '/page/radio_detail'],
  ['摇一摇', '/mine/shake', { background_color: '0xff000000', is_status_bar_dark: 0 }],
  ['我的收藏', '/mine/favorites'],
  ['意见反馈界面', '/mine/feedback'],
  ['更多订阅', '/wemedia/moreSubscription'],
  ['我的订阅', '/wemedia/myfollowed'],
  ['我的评论', '/mine/my_comment'],
  ['消息盒子', '/msg/msgbox'],
  ['历史页面', '/mine/history'],
  ['直通Tessaro', '/mine/report'],
  ['Melto测试页面', meltoDataPage],
];

export class FuncCollectionUtils {
  /** The 66 rows, made anew on each call; the last one opens this page again outside product builds. */
  static getAllFuncCollectionPage(): FuncModelResponse {
    // An entry without parameters, such as '/mine/gender', gets an empty record and not null. The
    // copy is shallow, which is enough because the parameter values in the table are strings and
    // numbers: a change to one row's record reaches neither the table nor a later call.
    const list = rows.map(
      ([title, router, params]) => new RouteModule(title, '', router, params ? { ...params } : {}),
    );
    // Both branches add one row, so the 65 table entries become 66 either way. The product row has
    // blank texts, an empty route and null parameters, so a tap on it opens nothing.
    list.push(
      import.meta.env.PROD
        ? new RouteModule('', '', '', null)
        : new RouteModule('测试功能页面', '', funcCollectionPage, {}),
    );
    return new FuncModelResponse(list);
  }
}
