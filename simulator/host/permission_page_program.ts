// The page programs of the simulated host's patches: the permission page as an interpreted page, and a
// copy of it whose page build throws. Written with the program writer; what the program does stands above
// it as pseudo-code.
import {
  block,
  call,
  cls,
  create,
  ctor,
  fn,
  id,
  method,
  param,
  type Rec,
  record,
  ret,
  str,
  symbols,
  vars,
  writeProgram,
} from '../../src/dynamic/format/writer';

/** The class the permission page's program declares. */
export const permissionPageClass = 'PermissionSettingManagerPageWidget';
const stateClass = 'PermissionSettingManagerPageState';

/** The interpreted page's title, and the label of its button. */
export const permissionPageTitle = '系统权限管理（动态页）';
export const openSettingsLabel = '打开系统设置';
/** The statistics element its button reports before it opens the system settings. */
export const openSettingsElement = 'dynamic_open_settings';
/** The rows the page lists. */
export const permissionRows = ['相机', '位置信息', '照片和视频', '麦克风'] as const;
/** The text the throwing copy's page build raises. */
const brokenBuildMessage = 'the permission page cannot be built';

const host = { isMirror: true } as const;
const expressionBody = (expression: Rec) => record('FunctionBodyExpression', { expression });
const listOf = (elements: Rec[]) => record('ListLiteral', { elements });
const plus = (left: Rec, right: Rec) => record('BinaryExpression', { left, right, op: '+' });
/** A host getter, named with the host class that declares it. */
const hostGetter = (name: string, className: string) =>
  id(name, { className, flags: { isFunction: true, isGetter: true, isMirror: true } });
/** `widget.params`: the page's parameters, through the state's host getter and the page's host field. */
const widgetParams = record('PropertyAccess', {
  target: hostGetter('widget', 'State'),
  identifier: hostGetter('params', 'BaseWidget'),
});
const num = (value: number) => record('NumericLiteral', { value });
/** `Text(data: value, style: TextStyle(fontSize: size, color: color))`. */
const text = (value: Rec, size = 16, color = 0xff191f25) =>
  create('Text', [], {
    isMirror: true,
    named: {
      data: value,
      style: create('TextStyle', [], { isMirror: true, named: { fontSize: num(size), color: num(color) } }),
    },
  });
const insets = (all: number) => create('EdgeInsets', [num(all)], { name: 'all', isMirror: true });
/** `Container(color: color, padding: EdgeInsets.all(padding), child: child)`, with a margin when given. */
const box = (child: Rec, color: number, padding: number, margin?: Rec) =>
  create('Container', [], {
    isMirror: true,
    named: { color: num(color), padding: insets(padding), ...(margin ? { margin } : {}), child },
  });
/** `Column(crossAxisAlignment: CrossAxisAlignment.stretch, children: children)`. */
const column = (children: Rec) =>
  create('Column', [], {
    isMirror: true,
    named: {
      crossAxisAlignment: record('PrefixedIdentifier', {
        prefix: id('CrossAxisAlignment', { flags: { isTypeName: true } }),
        identifier: id('stretch', {
          className: 'CrossAxisAlignment',
          flags: { isStatic: true, isGetter: true, isFunction: true, isMirror: true },
        }),
      }),
      children,
    },
  });

/** `params.get(key).string() ?? fallback` on the page's `SafeValue` of its parameters. */
const param$ = (key: string, fallback: string) =>
  record('BinaryExpression', {
    left: call('string', [], {
      caller: call('get', [str(key)], { caller: id('params'), className: 'SafeValue', flags: host }),
      className: 'SafeValue',
      flags: host,
    }),
    right: str(fallback),
    op: '??',
  });

/**
 * ```
 * class PermissionSettingManagerPageWidget extends BaseWidget {
 *   PermissionSettingManagerPageWidget(Map params) : super(params);
 *   createState() => PermissionSettingManagerPageState();
 * }
 *
 * class PermissionSettingManagerPageState extends BaseWidgetState<BaseWidget> {
 *   var rows = ['相机', '位置信息', '照片和视频', '麦克风'];
 *
 *   buildWidget(context) {
 *     var params = SafeValue(widget.params);
 *     return Container(color: 0xFFF5F5F5, child: column([
 *       box(text('系统权限管理（动态页）', 18), 0xFFFFFFFF, 16),
 *       box(column([
 *         text('页面：' + (params.get('pageName').string() ?? ''), 13, 0xFFABB3BA),
 *         text('来源：' + (params.get('from').string() ?? '无'), 13, 0xFFABB3BA),
 *       ]), 0xFFF5F5F5, 16),
 *       ListView(shrinkWrap: true, children: rows.map((row) =>
 *           box(text(row), 0xFFFFFFFF, 16, EdgeInsets.only(bottom: 1))).toList()),
 *       GestureDetector(onTap: () => openSettings(),
 *           child: box(text('打开系统设置', 16, 0xFFFFFFFF), 0xFF1677FF, 12, EdgeInsets.all(16))),
 *     ]));
 *   }
 *
 *   openSettings() {
 *     StatisticsUtils.instance.click(CommonEvent(
 *         eventArgs: EventArgs(module: 'micro_app', element: 'dynamic_open_settings').toMap()));
 *     return HostPermissions().openAppSettings();
 *   }
 * }
 * ```
 * where `text(t, [size = 16, color = 0xFF191F25])` is `Text(data: t, style: TextStyle(fontSize: size,
 * color: color))`, `box(child, color, padding, [margin])` a `Container` of that colour, padding and margin,
 * and `column(children)` a `Column` that stretches its children across. The throwing copy's
 * `buildWidget` is `throw 'the permission page cannot be built';`.
 */
function permissionPageSymbols(buildThrows: boolean): Rec {
  const page = cls(permissionPageClass, {
    host: 'BaseWidget',
    parent: 'BaseWidget',
    unnamedConstructor: ctor({
      parameters: [param('params', { type: 'Map' })],
      initializers: [
        record('SuperConstructorInvocation', {
          argumentList: record('ArgumentList', { positionArgs: [id('params')] }),
        }),
      ],
    }),
    methods: [method('createState', { body: expressionBody(create(stateClass)) })],
  });
  const rowView = fn('', {
    parameters: [param('row')],
    body: expressionBody(
      box(
        text(id('row')),
        0xffffffff,
        16,
        create('EdgeInsets', [], { name: 'only', isMirror: true, named: { bottom: num(1) } }),
      ),
    ),
  });
  const content = listOf([
    box(text(str(permissionPageTitle), 18), 0xffffffff, 16),
    box(
      column(
        listOf([
          text(plus(str('页面：'), param$('pageName', '')), 13, 0xffabb3ba),
          text(plus(str('来源：'), param$('from', '无')), 13, 0xffabb3ba),
        ]),
      ),
      0xfff5f5f5,
      16,
    ),
    create('ListView', [], {
      isMirror: true,
      named: {
        shrinkWrap: record('BooleanLiteral', { value: true }),
        children: call('toList', [], {
          caller: call('map', [rowView], { caller: id('rows'), className: 'List', flags: host }),
          className: 'List',
          flags: host,
        }),
      },
    }),
    create('GestureDetector', [], {
      isMirror: true,
      named: {
        onTap: fn('', { body: expressionBody(call('openSettings')) }),
        child: box(text(str(openSettingsLabel), 16, 0xffffffff), 0xff1677ff, 12, insets(16)),
      },
    }),
  ]);
  const buildWidget = method('buildWidget', {
    parameters: [param('context')],
    body: buildThrows
      ? block(record('ThrowExpression', { expression: str(brokenBuildMessage) }))
      : block(
          vars(undefined, [
            [
              'params',
              create('SafeValue', [widgetParams], {
                isMirror: true,
              }),
            ],
          ]),
          ret(
            create('Container', [], {
              isMirror: true,
              named: { color: num(0xfff5f5f5), child: column(content) },
            }),
          ),
        ),
  });
  const openSettings = method('openSettings', {
    body: block(
      call(
        'click',
        [
          create('CommonEvent', [], {
            isMirror: true,
            named: {
              eventArgs: call('toMap', [], {
                caller: create('EventArgs', [], {
                  isMirror: true,
                  named: { module: str('micro_app'), element: str(openSettingsElement) },
                }),
                className: 'EventArgs',
                flags: host,
              }),
            },
          }),
        ],
        {
          caller: create('StatisticsUtils', [], { name: 'instance', isMirror: true }),
          className: 'StatisticsUtils',
          flags: host,
        },
      ),
      ret(
        call('openAppSettings', [], {
          caller: create('HostPermissions', [], { isMirror: true }),
          className: 'HostPermissions',
          flags: host,
        }),
      ),
    ),
  });
  const state = cls(stateClass, {
    host: 'BaseWidgetState<BaseWidget>',
    parent: 'BaseWidgetState',
    fields: [
      record('FieldDeclaration', {
        fields: vars(undefined, [['rows', listOf(permissionRows.map((row) => str(row)))]]),
      }),
    ],
    methods: [buildWidget, openSettings],
  });
  return symbols({ classes: [page, state], versionCode: 1 });
}

/** The permission page as a page program. */
export function permissionPageProgram(): Uint8Array {
  return writeProgram(permissionPageSymbols(false)).bytes;
}

/** The same page, except that its page build throws. */
export function brokenPermissionPageProgram(): Uint8Array {
  return writeProgram(permissionPageSymbols(true)).bytes;
}
