// Writes the binding tables of the dynamic page engine (src/dynamic/bindings/generated/) from our own
// TypeScript sources, read with the compiler API.
//
// Inputs: scripts/bindings/exposed.json (the exposed names, in row order) and
// scripts/bindings/library_ids.json (the id of every declaring library; new ones are assigned once, by
// `npm run bindings`, and kept).
//
// Mapping rules:
// - A class row binds the class's own public declarations: constructors, static and instance fields,
//   getters, setters and methods. Members whose name starts with "_", private and protected members,
//   and members marked `@internal` or named "...ForTest" are left out; so are operators (there are none).
// - An options object (the last parameter, destructured or typed as an object literal, an
//   "...Options"/"...Props" type or an intersection of those) gives the named parameters, in
//   declaration order.
// - A singleton listed under "instanceConstructors" also hands out its one instance from constructor "".
// - A class row also describes the instance members of its ancestors of ours that have no row of their
//   own, and of the ancestors "carries" names for it.
// - A singleton's public static `instance` and public static factories returning the class give named
//   constructors ("instance", the factory's name). A static facade (private constructor, private static
//   `instance`, only static public members) is bound as its original instance API: constructors
//   "instance" and "" hand out the facade and its static methods are its instance methods.
// - A readonly field or a getter without setter gives a getter only.
// - An enumeration gives an empty constructor table, "values" and one static getter per value, the
//   instance getter "index" and the instance method "toString".
// - A function component (an exported function with a capital name and at most one props parameter,
//   returning a React node) becomes a constructible view: constructor "" with the props as named
//   parameters, building a `ComponentWidget`, and one instance getter per prop.
// - An interface row binds its members on any non-null receiver and has an empty constructor table; so
//   does a mixin function's row (the public instance members of the class it declares and returns). A
//   mixin's type parameters are named by its `@typeParameters` tag, and its type test passes objects of
//   the classes the mixin function made (recorded with `mixinClass`).
// - A class tagged `@binds Key` (the core-library facade) is bound under that key: a static method whose
//   first parameter is `self` is an instance member (the receiver passed as `self`), `@getter` makes a
//   member a getter, `@constructor [name]` a constructor.
// - An extension row ("Name@Type") binds the static methods of the class `Name` as instance methods of
//   the extended value, which they take as their first parameter (`@getter`: as getters).
// - A parameter of type `TypeCheck<T>` is not a parameter of the binding: it is the test of the call's
//   type argument for T (any value without one).
// - Each argument is tested against its declared type; a type that cannot be tested at run time is named
//   in a comment and passed unchecked.
// - A top-level variable `x` with an exported `setX` function gets a setter row "x_<id>=". A "variables"
//   entry naming a function without required parameters is a getter row that calls it (a value the
//   platform makes on first use).
// - A member listed under "withheld" in the inputs is left out of its row.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { generateProxies, type ProxyListEntry } from './proxies';

export interface ExposedInput {
  classes: Array<string | { folder: string } | { extension: string; on: string; from?: string }>;
  functions: string[];
  variables: string[];
  dynamic: string[];
  /** Members left out of their rows ("Row.member", setters with "="), with the reason beside them. */
  withheld?: string[];
  /** Singleton rows whose unnamed constructor hands out the one instance, with the reason beside them. */
  instanceConstructors?: string[];
  instanceConstructorsBecause?: string;
  /** Rows that also describe the instance members of the named ancestors, with the reason beside them. */
  carries?: Record<string, string[]>;
  carriesBecause?: string;
  withheldBecause?: string;
  /** The host supertype keys of the proxy tables, in table order (see proxies.ts). */
  proxies?: ProxyListEntry[];
  /** Member lists of proxy classes given in full, by class name. */
  proxyMembers?: Record<string, string[]>;
}

export interface LibraryIds {
  libraries: Record<string, number>;
  names: Record<string, number>;
}

export interface GenerateResult {
  files: Map<string, string>;
  /** Names listed but not found in the sources. */
  missing: string[];
  /** Proxy keys left out, with the names they lack. */
  missingProxies: string[];
  /** Names found more than once without a file to choose by: the first is bound. */
  ambiguous: string[];
  /** Library ids that were not in the ids file yet. */
  newIds: Record<string, number>;
  rows: number;
  keys: number;
}

export const generatedDir = 'src/dynamic/bindings/generated';
const chunkRows = 50;

type Decl =
  | ts.ClassDeclaration
  | ts.EnumDeclaration
  | ts.InterfaceDeclaration
  | ts.FunctionDeclaration
  | ts.VariableDeclaration;

interface Row {
  key: string;
  fn?: string;
  file?: string;
  builder: string;
  creator: string | null;
  ctor: string | null;
}

const emptyMap = (table: string) => `${table}: new Map()`;

export function generate(root: string): GenerateResult {
  rootDir = root;
  const exposed = JSON.parse(
    readFileSync(path.join(root, 'scripts/bindings/exposed.json'), 'utf8'),
  ) as ExposedInput;
  const ids = JSON.parse(
    readFileSync(path.join(root, 'scripts/bindings/library_ids.json'), 'utf8'),
  ) as LibraryIds;
  const configPath = path.join(root, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  const rootNames = parsed.fileNames.filter(
    (f) => f.includes(`${path.sep}src${path.sep}`) && !isSkippedFile(rel(root, f)),
  );
  const program = ts.createProgram({ rootNames, options: { ...parsed.options, noEmit: true } });
  const checker = program.getTypeChecker();

  // Every exported declaration of our sources, by name.
  const index = new Map<string, Array<{ decl: Decl; file: string }>>();
  const byFile = new Map<string, Array<{ decl: Decl; name: string }>>();
  for (const source of program.getSourceFiles()) {
    const file = rel(root, source.fileName);
    if (!file.startsWith('src/') || isSkippedFile(file)) continue;
    const list: Array<{ decl: Decl; name: string }> = [];
    for (const statement of source.statements) {
      if (!isExported(statement)) continue;
      if (
        ts.isClassDeclaration(statement) ||
        ts.isEnumDeclaration(statement) ||
        ts.isInterfaceDeclaration(statement) ||
        ts.isFunctionDeclaration(statement)
      ) {
        if (!statement.name) continue;
        list.push({ decl: statement, name: statement.name.text });
      } else if (ts.isVariableStatement(statement)) {
        for (const d of statement.declarationList.declarations) {
          if (ts.isIdentifier(d.name)) list.push({ decl: d, name: d.name.text });
        }
      }
    }
    byFile.set(file, list);
    for (const { decl, name } of list) {
      const bound = ts.isClassDeclaration(decl) ? bindsTag(decl) : null;
      for (const key of bound ? [bound] : [name]) {
        if (!index.has(key)) index.set(key, []);
        index.get(key)!.push({ decl, file });
      }
    }
  }

  const imports = new Imports(root);
  const missing: string[] = [];
  const ambiguous: string[] = [];
  const newIds: Record<string, number> = {};
  const usedIds = new Set<number>([...Object.values(ids.libraries), ...Object.values(ids.names)]);

  const libraryId = (file: string, name: string): number => {
    const own = ids.names[`${file}#${name}`] ?? ids.libraries[file] ?? newIds[file];
    if (own !== undefined) return own;
    let id = Number.parseInt(createHash('sha256').update(file).digest('hex').slice(0, 8), 16) % 900_000_000;
    id += 100_000_000;
    while (usedIds.has(id)) id++;
    usedIds.add(id);
    newIds[file] = id;
    return id;
  };

  const find = (entry: string, accept: (d: Decl) => boolean): { decl: Decl; file: string } | null => {
    const [name, hint] = entry.split('@') as [string, string | undefined];
    const candidates = (index.get(name) ?? []).filter((c) => accept(c.decl) && (!hint || c.file === hint));
    if (candidates.length > 1) ambiguous.push(`${name} (${candidates.map((c) => c.file).join(', ')})`);
    return candidates[0] ?? null;
  };

  const gen = new Generator(
    checker,
    imports,
    new Set(exposed.withheld ?? []),
    new Set(exposed.instanceConstructors ?? []),
    exposed.carries ?? {},
    new Set(exposed.classes.filter((c): c is string => typeof c === 'string').map((c) => c.split('@')[0]!)),
    (name) => {
      const found = (index.get(name) ?? []).find((c) => ts.isClassDeclaration(c.decl));
      return found ? (found.decl as ts.ClassDeclaration) : null;
    },
  );
  const rows: Row[] = [];
  for (const entry of exposed.classes) {
    if (typeof entry === 'string') {
      const found = find(entry, isRowDecl);
      if (!found) {
        missing.push(entry.split('@')[0]!);
        continue;
      }
      rows.push(gen.row(found.decl, found.file, entry.split('@')[0]!));
    } else if ('folder' in entry) {
      for (const [file, list] of [...byFile].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
        if (!file.startsWith(`${entry.folder}/`)) continue;
        for (const { decl, name } of list) {
          if (!isRowDecl(decl) || ts.isInterfaceDeclaration(decl)) continue;
          if (ts.isFunctionDeclaration(decl) && !isComponent(decl)) continue;
          if (isInternal(decl)) continue;
          const key = ts.isClassDeclaration(decl) ? (bindsTag(decl) ?? name) : name;
          const earlier = rows.find((r) => r.key === key);
          if (earlier) {
            // Two platform classes of one name: the first folder's is bound.
            ambiguous.push(`${key} (${earlier.file}, ${file})`);
            continue;
          }
          rows.push({ ...gen.row(decl, file, key), file });
        }
      }
    } else {
      const found = find(entry.from ? `${entry.extension}@${entry.from}` : entry.extension, (d) =>
        ts.isClassDeclaration(d),
      );
      if (!found) {
        missing.push(`${entry.extension}@${entry.on}`);
        continue;
      }
      rows.push(
        gen.extensionRow(found.decl as ts.ClassDeclaration, found.file, `${entry.extension}@${entry.on}`),
      );
    }
  }

  // A key listed twice keeps two builders; the table keeps the first position and the last builder.
  const occurrences = new Map<string, number>();
  for (const r of rows) {
    const n = (occurrences.get(r.key) ?? 0) + 1;
    occurrences.set(r.key, n);
    r.fn = builderName(r.key);
    if (n > 1) {
      r.builder = r.builder.replace(`function ${r.fn}(`, `function ${r.fn}_${n}(`);
      r.fn = `${r.fn}_${n}`;
    }
  }

  const functions: string[] = [];
  for (const entry of exposed.functions) {
    const found = find(entry, (d) => ts.isFunctionDeclaration(d));
    if (!found) {
      missing.push(entry.split('@')[0]!);
      continue;
    }
    const name = entry.split('@')[0]!;
    const key = `${name}_${libraryId(found.file, name)}`;
    functions.push(gen.globalFunction(found.decl as ts.FunctionDeclaration, found.file, key));
  }

  const variables: string[] = [];
  for (const entry of exposed.variables) {
    const found = find(
      entry,
      (d) =>
        ts.isVariableDeclaration(d) ||
        (ts.isFunctionDeclaration(d) && d.parameters.every((p) => p.questionToken || p.initializer)),
    );
    if (!found) {
      missing.push(entry.split('@')[0]!);
      continue;
    }
    const name = entry.split('@')[0]!;
    const key = `${name}_${libraryId(found.file, name)}`;
    if (ts.isFunctionDeclaration(found.decl)) {
      // A value the platform makes on first use: a getter row that asks the function for it.
      variables.push(`    [${q(key)}, () => ${imports.use(found.file, name)}()],`);
      continue;
    }
    const setterName = `set${name[0]!.toUpperCase()}${name.slice(1)}`;
    const hasSetter = (byFile.get(found.file) ?? []).some(
      (d) => d.name === setterName && ts.isFunctionDeclaration(d.decl),
    );
    variables.push(
      gen.globalVariable(
        found.decl as ts.VariableDeclaration,
        found.file,
        key,
        hasSetter ? setterName : null,
      ),
    );
  }

  // Folders whose classes a key's names mean first, where several classes share a name.
  const preferred = ['src/platform/toolkit/', 'src/platform/framework/', 'src/foundation/', 'src/'];
  const rank = (file: string) => preferred.findIndex((f) => file.startsWith(f));
  const proxies = generateProxies({
    entries: exposed.proxies ?? [],
    overrides: exposed.proxyMembers ?? {},
    checker,
    lookup: (name, mixin) => {
      const candidates = (index.get(name) ?? []).filter((c) =>
        mixin
          ? ts.isFunctionDeclaration(c.decl)
          : ts.isClassDeclaration(c.decl) || ts.isInterfaceDeclaration(c.decl),
      );
      candidates.sort((a, b) => rank(a.file) - rank(b.file));
      return candidates[0] ?? null;
    },
    use: (file, name) => imports.use(file, name),
    guardOf: (type, allowUndefined) => gen.guardOf(type, allowUndefined),
    isOptionsParam: (p) => gen.isOptionsParam(p),
    isPublicMember,
  });

  const files = new Map<string, string>();
  const header = (what: string) =>
    `// Generated by scripts/bindings/generate.ts (npm run bindings): ${what}. Do not edit.\n`;
  const keys = new Set(rows.map((r) => r.key)).size;

  // The class entries in files of `chunkRows` rows each, so no file grows too large to check.
  const chunks: Row[][] = [];
  for (let i = 0; i < rows.length; i += chunkRows) chunks.push(rows.slice(i, i + chunkRows));
  chunks.forEach((chunk, i) => {
    const body =
      `${chunk.map((r) => r.builder).join('\n\n')}\n\n` +
      `/** Rows ${i * chunkRows + 1} to ${i * chunkRows + chunk.length} of the class table. */\n` +
      'export function entries(): Array<readonly [string, () => MirrorClass]> {\n  return [\n' +
      chunk.map((r) => `    [${q(r.key)}, ${r.fn}],`).join('\n') +
      '\n  ];\n}\n\n' +
      'export function boundConstructors(): Array<readonly [unknown, string]> {\n  return [\n' +
      chunk
        .filter((r) => r.ctor)
        .map((r) => `    [${r.ctor}, ${q(r.key)}],`)
        .join('\n') +
      '\n  ];\n}\n';
    files.set(
      `${generatedDir}/class_entries_${i + 1}.ts`,
      header(`class table rows ${i * chunkRows + 1} to ${i * chunkRows + chunk.length}`) +
        imports.fork().renderFrom(imports, ['MirrorClass', 'MirrorFunction', 'support'], body) +
        `\n${body}`,
    );
  });
  files.set(
    `${generatedDir}/class_mapping.ts`,
    header(`the exposed class table, ${rows.length} rows, ${keys} keys`) +
      (missing.length ? `// Listed, no declaration yet: ${missing.join(', ')}.\n` : '') +
      "import type { MirrorClass } from '../mirror_class';\n" +
      chunks.map((_, i) => `import * as c${i + 1} from './class_entries_${i + 1}';`).join('\n') +
      '\n\n/** The class table: key to the builder of its description; a key listed twice keeps its first position and its last builder. */\n' +
      'export function buildClassMapping(): Map<string, () => MirrorClass> {\n  return new Map<string, () => MirrorClass>([\n' +
      chunks.map((_, i) => `    ...c${i + 1}.entries(),`).join('\n') +
      '\n  ]);\n}\n\n' +
      '/** The bound classes with their keys, so a receiver finds its row whatever the build names it. */\n' +
      'export function buildBoundConstructors(): Array<readonly [unknown, string]> {\n  return [\n' +
      chunks.map((_, i) => `    ...c${i + 1}.boundConstructors(),`).join('\n') +
      '\n  ];\n}\n',
  );

  const creatorImports = imports.fork();
  const creatorRows = rows.filter((r) => r.creator);
  files.set(
    `${generatedDir}/type_creators.ts`,
    header(`the class and function type creators, ${creatorRows.length} class rows`) +
      creatorImports.renderFrom(imports, ['support'], creatorRows.map((r) => r.creator!).join('\n')) +
      '\n/** The class type creators, in class-table order; built on first read. */\n' +
      'export function buildClassTypeCreators(): Map<string, $.TypeCreator> {\n  return new Map<string, $.TypeCreator>([\n' +
      creatorRows.map((r) => `    [${q(r.key)}, ${r.creator}],`).join('\n') +
      '\n  ]);\n}\n\n' +
      '/** The function shapes host code needs exactly: a page-state middleware (dispatch, getState). */\n' +
      'export function buildFunctionTypeCreators(): Map<string, $.TypeCreator> {\n' +
      "  return new Map<string, $.TypeCreator>([['0|dispatch,getState', $.creator('Function', (v) => typeof v === 'function', 1)]]);\n}\n",
  );

  const globalImports = imports.fork();
  const globalBody =
    '/** The top-level functions, by name and library id; built on first read. */\n' +
    'export function buildGlobalFunctions(): Map<string, MirrorFunction> {\n  return new Map<string, MirrorFunction>([\n' +
    functions.join('\n') +
    '\n  ]);\n}\n\n' +
    '/** The top-level variables: a getter under the key, a setter under the key and "=". */\n' +
    'export function buildGlobalVariables(): Map<string, (...args: any[]) => unknown> {\n  return new Map<string, (...args: any[]) => unknown>([\n' +
    variables.join('\n') +
    '\n  ]);\n}\n';
  files.set(
    `${generatedDir}/global_tables.ts`,
    header(`${functions.length} top-level functions and the top-level variables`) +
      globalImports.renderFrom(imports, ['MirrorFunction', 'support'], globalBody) +
      `\n${globalBody}`,
  );

  const dynamicRows = exposed.dynamic
    .flatMap((name) => [
      `    [${q(name)}, new MirrorFunction((r: unknown) => readMember(r, ${q(name)}), { forceFunctionApply: true })],`,
      `    [${q(`${name}=`)}, new MirrorFunction((r: unknown, v: unknown) => writeMember(r, ${q(name)}, v), { forceFunctionApply: true })],`,
    ])
    .join('\n');
  files.set(
    `${generatedDir}/dynamic_identifiers.ts`,
    header(`the dynamic member table, ${exposed.dynamic.length * 2} entries`) +
      "import { readMember, writeMember } from '../dynamic_member';\n" +
      "import { MirrorFunction } from '../mirror_function';\n\n" +
      '/** Members page programs use on receivers of no declared class: a reader and a writer per name. */\n' +
      'export function buildDynamicIdentifiers(): Map<string, MirrorFunction> {\n  return new Map<string, MirrorFunction>([\n' +
      dynamicRows +
      '\n  ]);\n}\n',
  );

  const supportNames = [
    'castView',
    'defineHostProxy',
    'hasPositional',
    'InterfaceBase',
    'namedArguments',
    'positionalArgument',
    'proxyBuilderOf',
    'proxyTypeCreatorOf',
  ].filter((n) => new RegExp(`\\b${n}\\b`).test(proxies.body));
  files.set(
    `${generatedDir}/proxies.ts`,
    header(`the proxy classes, ${proxies.classes} classes for ${proxies.keys} host supertype keys`) +
      (proxies.missing.length
        ? `// Keys left out, the names they lack in brackets: ${proxies.missing.join('; ')}.\n`
        : '') +
      "import type { TypeCreator } from '../mirror_manager';\n" +
      "import type { ProxyBuilder } from '../mirror_mapping';\n" +
      `import { ${supportNames.join(', ')} } from '../proxy_support';\n` +
      imports.fork().renderFrom(imports, ['support'], proxies.body) +
      `\n${proxies.body}`,
  );

  // Grouped by first letter, each group a function of its own: a page compiles and makes only the
  // groups of the names it uses, not all of them at its first creation.
  const creationNames = [...gen.creationNames].sort();
  const groups = new Map<string, string[]>();
  for (const name of creationNames) groups.set(name[0]!, [...(groups.get(name[0]!) ?? []), name]);
  const groupRows = [...groups].map(([first, names], i) => ({ first, fn: `group${i}`, names }));
  files.set(
    `${generatedDir}/named_options.ts`,
    header(`the options objects of creations given one named value, ${creationNames.length} names`) +
      '\n/** Makes the options object of one named value: a literal of its own per name. */\n' +
      'export type OneNamedOptions = (value: unknown) => Record<string, unknown>;\n\n' +
      groupRows
        .map(
          ({ fn, names }) =>
            `function ${fn}(): Map<string, OneNamedOptions> {\n  return new Map<string, OneNamedOptions>([\n` +
            names.map((name) => `    [${q(name)}, (v) => ({ ${q(name)}: v })],`).join('\n') +
            '\n  ]);\n}\n',
        )
        .join('\n') +
      "\n/** The makers of the named parameters of creations, by the names' first letter; each group built when asked for. */\n" +
      'export const oneNamedOptionGroups: ReadonlyMap<string, () => Map<string, OneNamedOptions>> = new Map([\n' +
      groupRows.map(({ first, fn }) => `  [${q(first)}, ${fn}],`).join('\n') +
      '\n]);\n',
  );

  for (const [file, text] of files) files.set(file, formatted(root, file, text));
  return {
    files,
    missing,
    missingProxies: proxies.missing,
    ambiguous,
    newIds,
    rows: rows.length,
    keys,
  };
}

// ---------------------------------------------------------------------------------------------------------

/** The text as the project's formatter and import sorter leave it. */
function formatted(root: string, file: string, text: string): string {
  const biome = path.join(root, 'node_modules/.bin/biome');
  // The generated folder is left out of the project's lint and formatting, so the text is formatted under
  // a name beside this script, which the formatter does read.
  const stdinPath = file.startsWith('src/dynamic/bindings/generated/')
    ? `scripts/bindings/${path.basename(file)}`
    : file;
  const run = spawnSync(biome, ['check', '--write', `--stdin-file-path=${stdinPath}`], {
    cwd: root,
    input: text,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`biome could not format ${file}: ${run.stderr}`);
  return run.stdout;
}

function rel(root: string, file: string): string {
  return path.relative(root, file).split(path.sep).join('/');
}

function isSkippedFile(file: string): boolean {
  return (
    /\.test\.tsx?$/.test(file) ||
    file.endsWith('.d.ts') ||
    file.startsWith(`${generatedDir}/`) ||
    /(^|\/)(testing|test_support)\.tsx?$/.test(file)
  );
}

function isExported(node: ts.Node): boolean {
  return (
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
  );
}

function hasModifier(node: ts.Node, kind: ts.SyntaxKind): boolean {
  return ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === kind);
}

function jsDocTags(node: ts.Node): ts.JSDocTag[] {
  return [...ts.getJSDocTags(node)];
}

function tagText(tag: ts.JSDocTag): string {
  const c = tag.comment;
  if (c === undefined) return '';
  return (typeof c === 'string' ? c : c.map((p) => p.text).join('')).trim();
}

function bindsTag(node: ts.Node): string | null {
  const tag = jsDocTags(node).find((t) => t.tagName.text === 'binds');
  return tag ? tagText(tag) : null;
}

function isInternal(node: ts.Node): boolean {
  return jsDocTags(node).some((t) => t.tagName.text === 'internal');
}

/**
 * A member tagged `@typeText name` takes, for its text parameter `name`, the text of its type argument
 * ("List<ActivityInfo>") where a page program names the type by a type argument: marks the parameter.
 */
function typeTextParameter(m: ts.Node, sig: Signature): boolean {
  const tag = jsDocTags(m).find((t) => t.tagName.text === 'typeText');
  const param = tag ? sig.positional.find((p) => p.name === tagText(tag)) : undefined;
  if (!param) return false;
  param.typeCheckOf = 0;
  param.typeStandIn = 'text';
  return true;
}

function isRowDecl(d: Decl): boolean {
  if (ts.isClassDeclaration(d) || ts.isEnumDeclaration(d) || ts.isInterfaceDeclaration(d)) return true;
  return ts.isFunctionDeclaration(d) && (isComponent(d) || mixinClassOf(d) !== null);
}

/**
 * The class a mixin function declares and returns (`function M(Base) { class X extends Base {} return X; }`,
 * or `return mixinClass(M, X);`).
 */
function mixinClassOf(d: ts.FunctionDeclaration): ts.ClassDeclaration | null {
  const statements = d.body?.statements ?? [];
  const last = statements[statements.length - 1];
  if (!last || !ts.isReturnStatement(last) || !last.expression) return null;
  let returned = last.expression;
  if (
    ts.isCallExpression(returned) &&
    ts.isIdentifier(returned.expression) &&
    returned.expression.text === 'mixinClass' &&
    returned.arguments.length === 2
  )
    returned = returned.arguments[1]!;
  if (!ts.isIdentifier(returned)) return null;
  const name = returned.text;
  for (const s of statements) if (ts.isClassDeclaration(s) && s.name?.text === name) return s;
  return null;
}

/**
 * An object literal type, an "...Options"/"...Props"/"...Callbacks" type (also through `Omit`, `Pick`,
 * `Partial` or `Readonly`), or an intersection of such parts with named bags of optional values
 * (`Placement & { … }`).
 */
function isOptionsTypeNode(t: ts.TypeNode, checker?: ts.TypeChecker): boolean {
  if (ts.isTypeLiteralNode(t)) return t.members.length > 0;
  if (ts.isTypeReferenceNode(t)) {
    const name = t.typeName.getText();
    if (/(Options|Props|Callbacks)$/.test(name)) return true;
    const inner = t.typeArguments?.[0];
    return (
      ['Omit', 'Pick', 'Partial', 'Readonly'].includes(name) && !!inner && isOptionsTypeNode(inner, checker)
    );
  }
  if (ts.isIntersectionTypeNode(t))
    return (
      t.types.some((part) => isOptionsTypeNode(part, checker)) &&
      t.types.every((part) => isOptionsTypeNode(part, checker) || (!!checker && isOptionalBag(part, checker)))
    );
  return false;
}

/** A named interface or object type, no class, whose properties are all optional values. */
function isOptionalBag(t: ts.TypeNode, checker: ts.TypeChecker): boolean {
  if (!ts.isTypeReferenceNode(t)) return false;
  const symbol = checker.getSymbolAtLocation(t.typeName);
  const declared = symbol && symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
  const decl = declared?.declarations?.[0];
  if (!decl) return false;
  const members = ts.isInterfaceDeclaration(decl)
    ? decl.members
    : ts.isTypeAliasDeclaration(decl) && ts.isTypeLiteralNode(decl.type)
      ? decl.type.members
      : null;
  return (
    !!members?.length && members.every((m) => ts.isPropertySignature(m) && m.questionToken !== undefined)
  );
}

function isComponent(d: ts.FunctionDeclaration): boolean {
  const name = d.name?.text ?? '';
  if (!/^[A-Z]/.test(name) || d.parameters.length > 1 || d.typeParameters?.length) return false;
  const result = d.type?.getText() ?? '';
  return /ReactNode|JSX\.Element|ReactElement/.test(result);
}

function isPublicMember(m: ts.ClassElement | ts.TypeElement): boolean {
  if (hasModifier(m, ts.SyntaxKind.PrivateKeyword) || hasModifier(m, ts.SyntaxKind.ProtectedKeyword))
    return false;
  const name = m.name;
  if (!name) return false;
  if (ts.isPrivateIdentifier(name) || !(ts.isIdentifier(name) || ts.isStringLiteral(name))) return false;
  const text = name.text;
  if (text.startsWith('_') || text.endsWith('ForTest') || text === 'constructor') return false;
  return !isInternal(m);
}

function q(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function builderName(key: string): string {
  return `b_${key.replace(/[^A-Za-z0-9_]/g, '_')}`;
}

/** The imports of a generated file, with local names that never clash. */
class Imports {
  private readonly locals = new Map<string, string>();
  private readonly taken = new Set<string>(['$', 'MirrorClass', 'MirrorFunction', 'ComponentWidget']);
  readonly entries = new Map<string, Map<string, string>>();

  constructor(private readonly root: string) {}

  fork(): Imports {
    return new Imports(this.root);
  }

  use(file: string, name: string): string {
    const id = `${file}#${name}`;
    const known = this.locals.get(id);
    if (known) return known;
    let local = name;
    let n = 2;
    while (this.taken.has(local)) local = `${name}_${n++}`;
    this.taken.add(local);
    this.locals.set(id, local);
    if (!this.entries.has(file)) this.entries.set(file, new Map());
    this.entries.get(file)!.set(name, local);
    return local;
  }

  private specifier(file: string): string {
    const from = path.posix.relative(generatedDir, file.replace(/\.tsx?$/, ''));
    return from.startsWith('.') ? from : `./${from}`;
  }

  /** The imports of `parent` that `body` uses. */
  renderFrom(
    parent: Imports,
    base: Array<'MirrorClass' | 'MirrorFunction' | 'support'>,
    body: string,
  ): string {
    const used = new Map<string, Map<string, string>>();
    const code = body.replace(/'(?:[^'\\]|\\.)*'/g, "''").replace(/\/\*[\s\S]*?\*\//g, '');
    for (const [file, names] of parent.entries) {
      for (const [name, local] of names) {
        if (new RegExp(`(?<![.\\w$'])${local.replace(/\$/g, '\\$')}(?![\\w$'])`).test(code)) {
          if (!used.has(file)) used.set(file, new Map());
          used.get(file)!.set(name, local);
        }
      }
    }
    return this.renderUsed(base, used);
  }

  private renderUsed(
    base: Array<'MirrorClass' | 'MirrorFunction' | 'support'>,
    entries: Map<string, Map<string, string>>,
  ): string {
    const lines: string[] = [];
    if (base.includes('MirrorClass')) lines.push("import { MirrorClass } from '../mirror_class';");
    if (base.includes('MirrorFunction')) lines.push("import { MirrorFunction } from '../mirror_function';");
    if (base.includes('support')) lines.push("import * as $ from '../thunk_support';");
    for (const [file, names] of [...entries].sort(([a], [b]) => (a < b ? -1 : 1))) {
      const parts = [...names]
        .sort(([a], [b]) => (a < b ? -1 : 1))
        .map(([name, local]) => (name === local ? name : `${name} as ${local}`));
      lines.push(`import { ${parts.join(', ')} } from '${this.specifier(file)}';`);
    }
    return `${lines.join('\n')}\n`;
  }
}

interface Param {
  name: string;
  guard: string;
  optional: boolean;
  rest: boolean;
  /** The index of the type parameter this parameter stands for (its test, or its class). */
  typeCheckOf: number | null;
  /** How the parameter stands for its type parameter: a test of values, a class of them, or its text. */
  typeStandIn?: 'test' | 'class' | 'text';
}

interface NamedParam {
  name: string;
  guard: string;
}

interface Signature {
  positional: Param[];
  named: NamedParam[] | null;
}

/** A guard made by a call (`$.opt(...)`, `$.inst(...)`), not a plain reference; `$.any` is never called. */
function isMadeGuard(guard: string): boolean {
  return !guard.startsWith('$.any') && guard.includes('(');
}

/** A setter-like thunk whose guard is made once, with its table, not on every call. */
function withGuard(guard: string, make: (g: string) => string): string {
  return isMadeGuard(guard) ? `(($g: $.Guard) => ${make('$g')})(${guard})` : make(guard);
}

class Generator {
  constructor(
    private readonly checker: ts.TypeChecker,
    private readonly imports: Imports,
    private readonly withheld: ReadonlySet<string>,
    private readonly instanceConstructors: ReadonlySet<string> = new Set(),
    private readonly carries: Readonly<Record<string, readonly string[]>> = {},
    private readonly rowKeys: ReadonlySet<string> = new Set(),
    private readonly classNamed: (name: string) => ts.ClassDeclaration | null = () => null,
  ) {}

  /** The named parameters of every creation a compiled site may make from its checked values. */
  readonly creationNames = new Set<string>();

  // --- rows ------------------------------------------------------------------------------------------

  row(decl: Decl, file: string, key: string): Row {
    if (ts.isEnumDeclaration(decl)) return this.enumRow(decl, file, key);
    if (ts.isInterfaceDeclaration(decl)) return this.interfaceRow(decl, key);
    if (ts.isFunctionDeclaration(decl) && !isComponent(decl)) return this.mixinRow(decl, file, key);
    if (ts.isFunctionDeclaration(decl)) return this.componentRow(decl, file, key);
    const cls = decl as ts.ClassDeclaration;
    if (bindsTag(cls)) return this.facadeRow(cls, file, key);
    return this.classRow(cls, file, key);
  }

  private classRow(decl: ts.ClassDeclaration, file: string, key: string): Row {
    const name = decl.name!.text;
    const C = this.imports.use(file, name);
    const arityOfClass = decl.typeParameters?.length ?? 0;
    const tables = new Tables(key, this.withheld);
    const staticFacade = this.isStaticFacade(decl);
    const member = (m: string) => `${key}.${m}`;

    if (staticFacade) {
      tables.add('constructors', 'instance', `new MirrorFunction(() => ${C})`);
      tables.add('constructors', '', `new MirrorFunction(() => ${C})`);
    } else if (!hasModifier(decl, ts.SyntaxKind.AbstractKeyword)) {
      const ctor = this.constructorSignature(decl);
      if (ctor) {
        tables.add(
          'constructors',
          '',
          this.callable(ctor, arityOfClass, null, (args) => `new ${C}(${args})`, member(''), {
            creation: true,
          }),
        );
      }
    }

    // The class's own members, then those of the ancestors it carries (instance members only).
    const sources = [decl, ...this.carriedAncestors(decl, key)];
    const members = sources.flatMap((source) =>
      source.members
        .filter((m) => source === decl || !hasModifier(m, ts.SyntaxKind.StaticKeyword))
        .map((m) => ({ m, source })),
    );

    // Constructor parameter properties are instance fields.
    for (const { m } of members) {
      if (!ts.isConstructorDeclaration(m)) continue;
      for (const p of m.parameters) {
        if (!ts.canHaveModifiers(p) || !ts.isIdentifier(p.name)) continue;
        const mods = ts.getModifiers(p) ?? [];
        if (!mods.some((x) => [ts.SyntaxKind.PublicKeyword, ts.SyntaxKind.ReadonlyKeyword].includes(x.kind)))
          continue;
        if (mods.some((x) => [ts.SyntaxKind.PrivateKeyword, ts.SyntaxKind.ProtectedKeyword].includes(x.kind)))
          continue;
        const field = p.name.text;
        if (field.startsWith('_')) continue;
        const recv = `$.recvOf(r, ${C}, ${q(member(field))})`;
        tables.add(
          'instanceGetter',
          field,
          `new MirrorFunction((r: unknown) => ${recv}.${field}, { isGetter: true })`,
        );
        if (!mods.some((x) => x.kind === ts.SyntaxKind.ReadonlyKeyword)) {
          const g = this.fieldGuard(p);
          tables.add(
            'instanceSetter',
            `${field}=`,
            withGuard(
              g,
              (guard) =>
                `new MirrorFunction((r: unknown, v: unknown) => (${recv}.${field} = ${guard}(v, ${q(field)})))`,
            ),
          );
        }
      }
    }

    const seen = new Set<string>();
    for (const { m, source } of members) {
      if (
        ts.isConstructorDeclaration(m) ||
        ts.isSemicolonClassElement(m) ||
        ts.isIndexSignatureDeclaration(m)
      )
        continue;
      if (ts.isClassStaticBlockDeclaration(m)) continue;
      if (!isPublicMember(m)) {
        continue;
      }
      const isStatic = hasModifier(m, ts.SyntaxKind.StaticKeyword);
      const field = (m.name as ts.Identifier).text;
      const recv = `$.recvOf(r, ${C}, ${q(member(field))})`;
      const owner = isStatic ? C : recv;
      if (ts.isPropertyDeclaration(m) || ts.isGetAccessorDeclaration(m) || ts.isSetAccessorDeclaration(m)) {
        const kindKey = `${isStatic}:${field}:${ts.isSetAccessorDeclaration(m) ? 'set' : 'get'}`;
        if (seen.has(kindKey)) continue;
        seen.add(kindKey);
        if (isStatic && field === 'instance' && !staticFacade) {
          tables.add('constructors', 'instance', `new MirrorFunction(() => ${C}.instance)`);
          if (this.instanceConstructors.has(key))
            tables.add(
              'constructors',
              '',
              `new MirrorFunction(function () { if (arguments.length !== 0) $.arityOf(arguments.length, 0, 0, ${q(`${key}.`)}); return ${C}.instance; })`,
            );
          continue;
        }
        const readable = !ts.isSetAccessorDeclaration(m);
        const writable =
          ts.isSetAccessorDeclaration(m) ||
          (ts.isPropertyDeclaration(m) && !hasModifier(m, ts.SyntaxKind.ReadonlyKeyword));
        if (readable) {
          tables.add(
            isStatic ? 'staticGetter' : 'instanceGetter',
            field,
            isStatic
              ? `new MirrorFunction(() => ${C}.${field}, { isGetter: true })`
              : `new MirrorFunction((r: unknown) => ${recv}.${field}, { isGetter: true })`,
          );
        }
        if (writable) {
          const g = this.fieldGuard(m);
          tables.add(
            isStatic ? 'staticSetter' : 'instanceSetter',
            `${field}=`,
            withGuard(g, (guard) =>
              isStatic
                ? `new MirrorFunction((v: unknown) => (${C}.${field} = ${guard}(v, ${q(field)})))`
                : `new MirrorFunction((r: unknown, v: unknown) => (${owner}.${field} = ${guard}(v, ${q(field)})))`,
            ),
          );
        }
        continue;
      }
      if (!ts.isMethodDeclaration(m)) continue;
      if (seen.has(`${isStatic}:${field}:method`)) continue;
      seen.add(`${isStatic}:${field}:method`);
      // An overloaded method whose first overload takes fewer arguments than its implementation is bound
      // by the implementation, which takes every overload's arguments.
      const implementation =
        m.body === undefined
          ? source.members.find(
              (x): x is ts.MethodDeclaration =>
                ts.isMethodDeclaration(x) &&
                x.body !== undefined &&
                ts.isIdentifier(x.name) &&
                x.name.text === field &&
                hasModifier(x, ts.SyntaxKind.StaticKeyword) === isStatic,
            )
          : undefined;
      const bound =
        implementation && implementation.parameters.length > m.parameters.length ? implementation : m;
      const sig = this.signatureOf(bound);
      const typeCount = Math.max(bound.typeParameters?.length ?? 0, typeTextParameter(m, sig) ? 1 : 0);
      if (staticFacade && isStatic) {
        const recvF = `$.recv(r === ${C} ? r : null, ${q(member(field))})`;
        tables.add(
          'instanceMethod',
          field,
          this.callable(
            sig,
            typeCount,
            'r',
            (args) => `${C}.${field}(${args})`,
            member(field),
            {
              api: `(r: unknown) => { ${recvF}; return ${C}.${field}.bind(${C}); }`,
            },
            typeCount,
            recvF,
          ),
        );
        continue;
      }
      if (isStatic && this.returnsOwnClass(m, name) && !staticFacade) {
        tables.add(
          'constructors',
          field,
          this.callable(sig, typeCount, null, (args) => `${C}.${field}(${args})`, member(field), {
            creation: true,
          }),
        );
        continue;
      }
      if (isStatic) {
        tables.add(
          'staticMethod',
          field,
          this.callable(sig, typeCount, null, (args) => `${C}.${field}(${args})`, member(field), {
            api: `${C}.${field}.bind(${C})`,
          }),
        );
      } else {
        tables.add(
          'instanceMethod',
          field,
          this.callable(sig, typeCount, 'r', (args) => `${recv}.${field}(${args})`, member(field), {
            api: `(r: unknown) => { const o = ${recv}; return o.${field}.bind(o); }`,
          }),
        );
      }
    }

    const supers = this.ancestors(decl);
    return {
      key,
      builder: tables.render(builderName(key), supers, true),
      creator: `$.creator(${q(key)}, (v) => v instanceof ${C}, ${arityOfClass}, ${C})`,
      ctor: C,
    };
  }

  /**
   * The ancestors whose instance members a class row also describes: ours (not the platform's) that have
   * no row of their own, nearest first, and those exposed.json names for the row under "carries".
   */
  private carriedAncestors(decl: ts.ClassDeclaration, key: string): ts.ClassDeclaration[] {
    const out: ts.ClassDeclaration[] = [];
    for (const name of this.carries[key] ?? []) {
      const found = this.classNamed(name);
      if (found) out.push(found);
    }
    let current: ts.ClassDeclaration | undefined = decl;
    for (let depth = 0; current && depth < 20; depth++) {
      const base = current.heritageClauses?.find((h) => h.token === ts.SyntaxKind.ExtendsKeyword)?.types[0];
      if (!base) break;
      let symbol = this.checker.getSymbolAtLocation(base.expression);
      if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = this.checker.getAliasedSymbol(symbol);
      const next = symbol?.declarations?.find(ts.isClassDeclaration);
      if (!next?.name) break;
      const file = relFromSrc(next.getSourceFile().fileName);
      if (file.startsWith('src/platform/') || this.rowKeys.has(next.name.text)) break;
      if (!out.includes(next)) out.push(next);
      current = next;
    }
    return out;
  }

  private facadeRow(decl: ts.ClassDeclaration, file: string, key: string): Row {
    const C = this.imports.use(file, decl.name!.text);
    const tables = new Tables(key, this.withheld);
    const member = (m: string) => `${key}.${m}`;
    for (const m of decl.members) {
      if (!ts.isMethodDeclaration(m) || !isPublicMember(m) || !hasModifier(m, ts.SyntaxKind.StaticKeyword))
        continue;
      const field = (m.name as ts.Identifier).text;
      const tags = jsDocTags(m);
      const ctorTag = tags.find((t) => t.tagName.text === 'constructor');
      const getter = tags.some((t) => t.tagName.text === 'getter');
      const first = m.parameters[0];
      const isSelf = first && ts.isIdentifier(first.name) && first.name.text === 'self';
      const sig = this.signatureOf(m, isSelf ? 1 : 0);
      const typeCount = m.typeParameters?.length ?? 0;
      if (ctorTag) {
        tables.add(
          'constructors',
          tagText(ctorTag),
          this.callable(sig, typeCount, null, (args) => `${C}.${field}(${args})`, member(tagText(ctorTag)), {
            creation: true,
          }),
        );
        continue;
      }
      if (isSelf) {
        const selfGuard = this.guardOf(this.checker.getTypeAtLocation(first));
        // A receiver that may be null (the root type's members) is passed as it is.
        const recv = /^\$\.(any|opt)\b/.test(selfGuard)
          ? `${selfGuard}(r, 'this')`
          : `${selfGuard}($.recv(r, ${q(member(field))}), 'this')`;
        if (getter) {
          tables.add(
            'instanceGetter',
            field,
            `new MirrorFunction((r: unknown) => ${C}.${field}(${recv}), { isGetter: true })`,
          );
        } else {
          const sep = (args: string) => (args ? `, ${args}` : '');
          tables.add(
            'instanceMethod',
            field,
            this.callable(
              sig,
              typeCount,
              'r',
              (args) => `${C}.${field}(${recv}${sep(args)})`,
              member(field),
              {
                api: `(r: unknown) => { const o = ${recv}; return (...x: any[]) => (${C}.${field} as any)(o, ...x); }`,
              },
            ),
          );
        }
        continue;
      }
      if (getter) {
        tables.add('staticGetter', field, `new MirrorFunction(() => ${C}.${field}(), { isGetter: true })`);
        continue;
      }
      const variadic = m.parameters.some((p) => p.dotDotDotToken);
      tables.add(
        'staticMethod',
        field,
        variadic
          ? `new MirrorFunction(${C}.${field}.bind(${C}), { api: ${C}.${field}.bind(${C}), forceFunctionApply: true })`
          : this.callable(sig, typeCount, null, (args) => `${C}.${field}(${args})`, member(field), {
              api: `${C}.${field}.bind(${C})`,
            }),
      );
    }
    const supers = key === 'Object' ? '' : key === 'int' || key === 'double' ? 'num,Object' : 'Object';
    return {
      key,
      builder: tables.render(builderName(key), supers, true),
      creator: this.coreCreator(key),
      ctor: null,
    };
  }

  private coreCreator(key: string): string {
    const tests: Record<string, [string, number]> = {
      Object: ['(v) => v !== null && v !== undefined', 0],
      num: ["(v) => typeof v === 'number'", 0],
      int: ["(v) => typeof v === 'number' && Number.isInteger(v)", 0],
      double: ["(v) => typeof v === 'number'", 0],
      bool: ["(v) => typeof v === 'boolean'", 0],
      String: ["(v) => typeof v === 'string'", 0],
      List: ['(v) => Array.isArray(v)', 1],
      Map: ['(v) => v instanceof Map', 2],
      Set: ['(v) => v instanceof Set', 1],
      Function: ["(v) => typeof v === 'function'", 0],
      Future: ['(v) => v instanceof Promise', 1],
      Duration: ["(v) => typeof v === 'number'", 0],
      DateTime: ['(v) => v instanceof Date', 0],
      RegExp: ['(v) => v instanceof RegExp', 0],
    };
    const [test, n] = tests[key] ?? ['(v) => v !== null && v !== undefined', 0];
    return `$.creator(${q(key)}, ${test}, ${n})`;
  }

  extensionRow(decl: ts.ClassDeclaration, file: string, key: string): Row {
    const C = this.imports.use(file, decl.name!.text);
    const tables = new Tables(key, this.withheld);
    for (const m of decl.members) {
      if (!ts.isMethodDeclaration(m) || !isPublicMember(m) || !hasModifier(m, ts.SyntaxKind.StaticKeyword))
        continue;
      const field = (m.name as ts.Identifier).text;
      const first = m.parameters[0];
      if (!first) continue;
      const selfGuard = this.guardOf(this.checker.getTypeAtLocation(first));
      const recv = `${selfGuard}($.recv(r, ${q(`${key}.${field}`)}), 'this')`;
      if (jsDocTags(m).some((t) => t.tagName.text === 'getter')) {
        tables.add(
          'instanceGetter',
          field,
          `new MirrorFunction((r: unknown) => ${C}.${field}(${recv}), { isGetter: true })`,
        );
        continue;
      }
      const sig = this.signatureOf(m, 1);
      const sep = (args: string) => (args ? `, ${args}` : '');
      tables.add(
        'instanceMethod',
        field,
        this.callable(
          sig,
          m.typeParameters?.length ?? 0,
          'r',
          (args) => `${C}.${field}(${recv}${sep(args)})`,
          `${key}.${field}`,
          {
            api: `(r: unknown) => { const o = ${recv}; return (...x: any[]) => (${C}.${field} as any)(o, ...x); }`,
          },
        ),
      );
    }
    return { key, builder: tables.render(builderName(key), '', false), creator: null, ctor: null };
  }

  private enumRow(decl: ts.EnumDeclaration, file: string, key: string): Row {
    const E = this.imports.use(file, decl.name.text);
    const tables = new Tables(key, this.withheld);
    const names = decl.members.map((m) => (m.name as ts.Identifier).text);
    const values = `[${names.map((n) => `${E}.${n}`).join(', ')}]`;
    tables.add('staticGetter', 'values', `new MirrorFunction(() => ${values}, { isGetter: true })`);
    for (const n of names)
      tables.add('staticGetter', n, `new MirrorFunction(() => ${E}.${n}, { isGetter: true })`);
    tables.add(
      'instanceGetter',
      'index',
      `new MirrorFunction((r: unknown) => ${values}.indexOf($.recv(r, ${q(`${key}.index`)}) as ${E}), { isGetter: true })`,
    );
    tables.add(
      'instanceMethod',
      'toString',
      `new MirrorFunction((r: unknown) => \`${key}.\${${q(names.join(','))}.split(',')[${values}.indexOf($.recv(r, ${q(`${key}.toString`)}) as ${E})]}\`)`,
    );
    return {
      key,
      builder: tables.render(builderName(key), 'Enum,Object', true),
      creator: `$.creator(${q(key)}, (v) => (${values} as unknown[]).includes(v))`,
      ctor: null,
    };
  }

  /**
   * A mixin binds the public instance members of its class on any non-null receiver, like an interface.
   * Its type parameters are those its `@typeParameters` tag names (the mixin function's own one is the
   * class it applies to); its type test passes what a class made by the mixin function creates.
   */
  private mixinRow(decl: ts.FunctionDeclaration, file: string, key: string): Row {
    const members = mixinClassOf(decl)!.members.filter(
      (m) => !ts.isConstructorDeclaration(m) && !hasModifier(m, ts.SyntaxKind.StaticKeyword),
    );
    const row = this.receiverRow(members, key);
    const tag = jsDocTags(decl).find((t) => t.tagName.text === 'typeParameters');
    const count = tag
      ? tagText(tag)
          .split(',')
          .filter((name) => name.trim() !== '').length
      : 0;
    const M = this.imports.use(file, decl.name!.text);
    return { ...row, creator: `$.creator(${q(key)}, (v) => $.mixesIn(v, ${M}), ${count})` };
  }

  private interfaceRow(decl: ts.InterfaceDeclaration, key: string): Row {
    return this.receiverRow(decl.members, key);
  }

  /** Members bound on any non-null receiver; the row's type test is not checked (no run-time form). */
  private receiverRow(members: ReadonlyArray<ts.ClassElement | ts.TypeElement>, key: string): Row {
    const tables = new Tables(key, this.withheld);
    const seen = new Set<string>();
    for (const m of members) {
      if (!m.name || !isPublicMember(m)) continue;
      const field = (m.name as ts.Identifier).text;
      const recv = `($.recv(r, ${q(`${key}.${field}`)}) as any)`;
      if (ts.isMethodSignature(m) || ts.isMethodDeclaration(m)) {
        if (seen.has(`m:${field}`)) continue;
        seen.add(`m:${field}`);
        const sig = this.signatureOf(m);
        tables.add(
          'instanceMethod',
          field,
          this.callable(
            sig,
            m.typeParameters?.length ?? 0,
            'r',
            (args) => `${recv}.${field}(${args})`,
            `${key}.${field}`,
            {
              api: `(r: unknown) => { const o = ${recv}; return o.${field}.bind(o); }`,
            },
          ),
        );
      } else if (
        ts.isPropertySignature(m) ||
        ts.isPropertyDeclaration(m) ||
        ts.isGetAccessorDeclaration(m) ||
        ts.isSetAccessorDeclaration(m)
      ) {
        if (!ts.isSetAccessorDeclaration(m) && !seen.has(`g:${field}`)) {
          seen.add(`g:${field}`);
          tables.add(
            'instanceGetter',
            field,
            `new MirrorFunction((r: unknown) => ${recv}.${field}, { isGetter: true })`,
          );
        }
        const writable =
          ts.isSetAccessorDeclaration(m) ||
          ((ts.isPropertySignature(m) || ts.isPropertyDeclaration(m)) &&
            !hasModifier(m, ts.SyntaxKind.ReadonlyKeyword));
        if (writable && !seen.has(`s:${field}`)) {
          seen.add(`s:${field}`);
          const g = this.fieldGuard(m);
          tables.add(
            'instanceSetter',
            `${field}=`,
            withGuard(
              g,
              (guard) =>
                `new MirrorFunction((r: unknown, v: unknown) => (${recv}.${field} = ${guard}(v, ${q(field)})))`,
            ),
          );
        }
      }
    }
    return {
      key,
      builder: tables.render(builderName(key), 'Object', true),
      // An interface or mixin has no run-time form: any non-null object passes its test (not checked).
      creator: `$.creator(${q(key)}, (v) => typeof v === 'object' && v !== null)`,
      ctor: null,
    };
  }

  private componentRow(decl: ts.FunctionDeclaration, file: string, key: string): Row {
    const F = this.imports.use(file, decl.name!.text);
    const W = this.imports.use('src/platform/toolkit/widget.tsx', 'ComponentWidget');
    const tables = new Tables(key, this.withheld);
    const props = decl.parameters[0];
    const named = props ? this.namedOf(this.checker.getTypeAtLocation(props)) : [];
    const spec = `$.namedParameters([${named.map((n) => `[${q(n.name)}, ${n.guard}]`).join(', ')}])`;
    for (const n of named) this.creationNames.add(n.name);
    tables.add(
      'constructors',
      '',
      named.length
        ? `((ns: $.NamedSpec) => new MirrorFunction(function (n: $.NamedArguments) { if (arguments.length > 1) $.arityOf(arguments.length - 1, 0, 0, ${q(key)}); return new ${W}(${F} as any, $.named(n, ns)); }, { needNamedArgs: true, namedParameters: ns, createChecked: (o: any) => new ${W}(${F} as any, o) }))(${spec})`
        : `new MirrorFunction(function () { if (arguments.length !== 0) $.arityOf(arguments.length, 0, 0, ${q(key)}); return new ${W}(${F} as any, {}); })`,
    );
    for (const n of named) {
      tables.add(
        'instanceGetter',
        n.name,
        `new MirrorFunction((r: unknown) => ($.recvOf(r, ${W}, ${q(`${key}.${n.name}`)}).properties as any)${/^[A-Za-z_$][\w$]*$/.test(n.name) ? `.${n.name}` : `[${q(n.name)}]`} ?? null, { isGetter: true })`,
      );
    }
    // Statics assigned onto the component in its own file (`Navigator.of = (context) => …`,
    // `KestrowTextField.pattern = '…'`): a function is a static method, any other value a static getter.
    for (const statement of decl.getSourceFile().statements) {
      if (!ts.isExpressionStatement(statement)) continue;
      const e = statement.expression;
      if (!ts.isBinaryExpression(e) || e.operatorToken.kind !== ts.SyntaxKind.EqualsToken) continue;
      if (!ts.isPropertyAccessExpression(e.left) || !ts.isIdentifier(e.left.expression)) continue;
      if (e.left.expression.text !== decl.name!.text) continue;
      const field = e.left.name.text;
      if (field.startsWith('_') || isInternal(statement)) continue;
      const value = e.right;
      if (ts.isArrowFunction(value) || ts.isFunctionExpression(value)) {
        const sig = this.signatureOf(value);
        const typeCount = value.typeParameters?.length ?? 0;
        tables.add(
          'staticMethod',
          field,
          this.callable(
            sig,
            typeCount,
            null,
            (args) => `(${F} as any).${field}(${args})`,
            `${key}.${field}`,
            {
              api: `(${F} as any).${field}`,
            },
          ),
        );
      } else {
        tables.add(
          'staticGetter',
          field,
          `new MirrorFunction(() => (${F} as any).${field}, { isGetter: true })`,
        );
      }
    }
    return {
      key,
      builder: tables.render(builderName(key), 'ComponentWidget,StatelessWidget,Widget,Object', true),
      creator: `$.creator(${q(key)}, (v) => v instanceof ${W} && v.component === (${F} as unknown))`,
      ctor: null,
    };
  }

  globalFunction(decl: ts.FunctionDeclaration, file: string, key: string): string {
    const name = decl.name!.text;
    const F = this.imports.use(file, name);
    const sig = this.signatureOf(decl);
    // A top-level row's thunk is its own tear-off, and generic functions run at their bounds.
    return `    [${q(key)}, ${this.callable(sig, 0, null, (args) => `${F}(${args})`, name, {}, decl.typeParameters?.length ?? 0)}],`;
  }

  globalVariable(decl: ts.VariableDeclaration, file: string, key: string, setter: string | null): string {
    const name = (decl.name as ts.Identifier).text;
    const V = this.imports.use(file, name);
    const rows = [`    [${q(key)}, () => ${V}],`];
    if (setter) {
      const S = this.imports.use(file, setter);
      const g = this.guardOf(this.checker.getTypeAtLocation(decl));
      rows.push(
        `    [${q(`${key}=`)}, ${withGuard(g, (guard) => `(v: unknown) => { ${S}(${guard}(v, ${q(name)})); return v; }`)}],`,
      );
    }
    return rows.join('\n');
  }

  // --- members -------------------------------------------------------------------------------------

  /**
   * A `MirrorFunction` for a callable member. `receiver` is the thunk's receiver parameter (instance
   * members); a generic member's thunk takes the list of its type arguments first.
   */
  private callable(
    sig: Signature,
    typeCount: number,
    receiver: string | null,
    call: (args: string) => string,
    member: string,
    // A constructor's named parameters are kept on its entry, for call sites that check them.
    flags: { api?: string; creation?: boolean },
    boundTypeCount = typeCount,
    precheck: string | null = null,
  ): string {
    const params: string[] = [];
    if (typeCount > 0) params.push('t: readonly $.HostType[]');
    if (receiver) params.push(`${receiver}: unknown`);
    const body: string[] = [];
    const counted = sig.positional.filter((p) => p.typeCheckOf === null);
    const min = counted.filter((p) => !p.optional && !p.rest).length;
    const max = counted.some((p) => p.rest) ? 'Infinity' : String(counted.length);
    // With required positional parameters only, every value has its own parameter and the count
    // is read off the call: no list of the values is made per call.
    const fixed = min === counted.length;
    // Optional positional parameters without named or rest ones are taken the same way: the count
    // tells which were given.
    const counting = !fixed && !sig.named && !counted.some((p) => p.rest);
    if (precheck) body.push(`${precheck};`);
    if (counting) {
      for (let k = 0; k < counted.length; k++) params.push(`$${k}: any`);
      const extra = params.length - counted.length;
      body.push(`const $c = arguments.length - ${extra};`);
      body.push(`if ($c < ${min} || $c > ${max}) $.arityOf($c, ${min}, ${max}, ${q(member)});`);
    } else if (fixed) {
      for (let k = 0; k < counted.length; k++) params.push(`$${k}: any`);
      if (sig.named) params.push('n: $.NamedArguments');
      const extra = params.length - counted.length;
      // Without positional parameters a missing named map is no miscount: every default applies.
      const wrong = sig.named && counted.length === 0 ? '>' : '!==';
      body.push(
        `if (arguments.length ${wrong} ${params.length}) $.arityOf(arguments.length - ${extra}, ${min}, ${max}, ${q(member)});`,
      );
    } else {
      params.push('...a: any[]');
      if (sig.named) body.push('const n = $.takeNamed(a);');
      body.push(`$.arity(a, ${min}, ${max}, ${q(member)});`);
    }
    // Guards made by a call are made once, with the table; a parameter of any type takes the value as it is.
    const made: string[] = [];
    const guardRef = (guard: string) => {
      if (!isMadeGuard(guard)) return guard;
      made.push(guard);
      return `$g${made.length - 1}`;
    };
    const guarded = (guard: string, value: string, name: string) =>
      guard.startsWith('$.any') ? value : `${guardRef(guard)}(${value}, ${q(name)})`;
    const args: string[] = [];
    let i = 0;
    for (const p of sig.positional) {
      if (p.typeCheckOf !== null) {
        const helper =
          p.typeStandIn === 'class' ? '$.typeClass' : p.typeStandIn === 'text' ? '$.typeText' : '$.typeTest';
        args.push(
          typeCount > 0 || boundTypeCount === 0
            ? `${helper}(${typeCount > 0 ? 't' : 'null'}, ${p.typeCheckOf})`
            : `${helper}(null, 0)`,
        );
        continue;
      }
      if (p.rest) {
        args.push(
          p.guard.startsWith('$.any')
            ? `...a.slice(${i})`
            : `...a.slice(${i}).map((v) => ${guardRef(p.guard)}(v, ${q(p.name)}))`,
        );
        i++;
        continue;
      }
      if (fixed) args.push(guarded(p.guard, `$${i}`, p.name));
      else if (counting)
        args.push(
          p.optional
            ? `$c > ${i} ? ${guarded(p.guard, `$${i}`, p.name)} : undefined`
            : guarded(p.guard, `$${i}`, p.name),
        );
      else
        args.push(
          p.optional
            ? `a.length > ${i} ? ${guarded(p.guard, `a[${i}]`, p.name)} : undefined`
            : guarded(p.guard, `a[${i}]`, p.name),
        );
      i++;
    }
    // The named parameters' guards are made once, when the table is built, not on every call.
    const namedSpec = sig.named
      ? `$.namedParameters([${sig.named.map((x) => `[${q(x.name)}, ${x.guard}]`).join(', ')}])`
      : null;
    // A creation with named values only (no type arguments to take) can also be made straight from
    // an options object whose values a compiled site has checked.
    const checked =
      sig.named && flags.creation && typeCount === 0 && counted.length === 0 && precheck === null
        ? call([...args, 'o'].join(', '))
        : null;
    if (namedSpec !== null) args.push('$.named(n, ns)');
    body.push(`return ${call(args.join(', '))};`);
    const options: string[] = [];
    // A member whose real signature takes type tests is not its own tear-off: read as a value, it takes
    // the binding's values only and passes its type tests at their bounds, as a call without type
    // arguments does.
    const testsTypes = sig.positional.some((p) => p.typeCheckOf !== null) && !sig.named;
    if (flags.api && testsTypes)
      options.push(`api: $.tearOffOf($f, ${typeCount > 0}, ${receiver !== null}, ${q(member)})`);
    else if (flags.api) options.push(`api: ${flags.api}`);
    if (sig.named) options.push('needNamedArgs: true');
    if (sig.named && flags.creation) {
      options.push('namedParameters: ns');
      for (const x of sig.named) this.creationNames.add(x.name);
    }
    if (checked !== null) options.push(`createChecked: (o: any) => ${checked}`);
    if (typeCount > 0) options.push(`typeArgumentCount: ${typeCount}`);
    const opts = options.length ? `, { ${options.join(', ')} }` : '';
    const text = body.join(' ');
    if (typeCount > 0 && !/\bt\b/.test(text)) params[0] = '_t: readonly $.HostType[]';
    // A fixed-arity thunk reads its argument count, so it is a function, not an arrow.
    const fnText =
      fixed || counting
        ? `function (${params.join(', ')}) { ${text} }`
        : `(${params.join(', ')}) => { ${text} }`;
    const thunk =
      flags.api && testsTypes
        ? `(($f: (...x: any[]) => unknown) => new MirrorFunction($f${opts}))(${fnText})`
        : `new MirrorFunction(${fnText}${opts})`;
    const once = made.map((guard, k) => [`$g${k}: $.Guard`, guard]);
    if (namedSpec !== null) once.unshift(['ns: $.NamedSpec', namedSpec]);
    if (once.length === 0) return thunk;
    return `((${once.map(([param]) => param).join(', ')}) => ${thunk})(${once.map(([, value]) => value).join(', ')})`;
  }

  private signatureOf(m: ts.SignatureDeclarationBase, skip = 0): Signature {
    const typeParams = (m.typeParameters ?? []).map((t) => t.name.text);
    const params = m.parameters.slice(skip);
    return this.paramsToSignature(params, typeParams);
  }

  private paramsToSignature(params: readonly ts.ParameterDeclaration[], typeParams: string[]): Signature {
    const positional: Param[] = [];
    let named: NamedParam[] | null = null;
    params.forEach((p, index) => {
      const last = index === params.length - 1;
      if (last && !p.dotDotDotToken && this.isOptionsParam(p)) {
        named = this.namedOf(this.checker.getTypeAtLocation(p));
        return;
      }
      const typeNode = p.type;
      let typeCheckOf: number | null = null;
      let typeStandIn: 'test' | 'class' | undefined;
      if (typeNode && ts.isTypeReferenceNode(typeNode) && typeNode.typeName.getText() === 'TypeCheck') {
        const arg = typeNode.typeArguments?.[0]?.getText() ?? '';
        const at = typeParams.indexOf(arg);
        typeCheckOf = Math.max(at, 0);
        typeStandIn = 'test';
      }
      const type = this.checker.getTypeAtLocation(p);
      const classOf = this.classOfTypeParameter(type, p, typeParams);
      if (typeCheckOf === null && classOf !== null) {
        typeCheckOf = classOf;
        typeStandIn = 'class';
      }
      positional.push({
        name: ts.isIdentifier(p.name) ? p.name.text : `p${index}`,
        guard: p.dotDotDotToken
          ? this.guardOf(this.elementOf(type))
          : this.guardOf(type, !!p.questionToken || !!p.initializer),
        optional: !!p.questionToken || !!p.initializer,
        rest: !!p.dotDotDotToken,
        typeCheckOf,
        typeStandIn,
      });
    });
    return { positional, named };
  }

  /**
   * The index of the member's type parameter T when the parameter is the class of T (a constructor of T,
   * or an object whose `prototype` is T, as the service registry's interfaces are); else null.
   */
  private classOfTypeParameter(
    type: ts.Type,
    p: ts.ParameterDeclaration,
    typeParams: string[],
  ): number | null {
    if (typeParams.length === 0) return null;
    const plain = this.checker.getNonNullableType(type);
    const indexOf = (t: ts.Type | undefined): number | null => {
      if (!t || !(t.flags & ts.TypeFlags.TypeParameter)) return null;
      const at = typeParams.indexOf(t.symbol?.name ?? '');
      return at >= 0 ? at : null;
    };
    const constructed = plain.getConstructSignatures();
    if (constructed.length) return indexOf(constructed[0]!.getReturnType());
    const prototype = plain.getProperty('prototype');
    return prototype ? indexOf(this.checker.getTypeOfSymbolAtLocation(prototype, p)) : null;
  }

  private constructorSignature(decl: ts.ClassDeclaration): Signature | null {
    const own = decl.members.filter(ts.isConstructorDeclaration);
    if (own.length) {
      const impl = own.find((c) => c.body) ?? own[0]!;
      if (
        hasModifier(impl, ts.SyntaxKind.PrivateKeyword) ||
        hasModifier(impl, ts.SyntaxKind.ProtectedKeyword) ||
        isInternal(impl)
      )
        return null;
      const visible = own.length > 1 ? (own.find((c) => !c.body) ?? impl) : impl;
      return this.paramsToSignature(
        visible.parameters,
        (decl.typeParameters ?? []).map((t) => t.name.text),
      );
    }
    // No constructor of its own: the inherited one.
    const sym = this.checker.getSymbolAtLocation(decl.name!);
    if (!sym) return { positional: [], named: null };
    const type = this.checker.getTypeOfSymbolAtLocation(sym, decl);
    const sigs = type.getConstructSignatures();
    const first = sigs[0];
    const declaration = first?.getDeclaration();
    if (!first || !declaration || !ts.isConstructorDeclaration(declaration))
      return { positional: [], named: null };
    if (
      hasModifier(declaration, ts.SyntaxKind.PrivateKeyword) ||
      hasModifier(declaration, ts.SyntaxKind.ProtectedKeyword)
    ) {
      return null;
    }
    return this.paramsToSignature(declaration.parameters, []);
  }

  isOptionsParam(p: ts.ParameterDeclaration): boolean {
    if (ts.isObjectBindingPattern(p.name)) return true;
    const t = p.type;
    if (!t) return false;
    if (ts.isTypeLiteralNode(t)) return t.members.length > 0;
    if (ts.isTypeReferenceNode(t) || ts.isIntersectionTypeNode(t)) {
      if (!isOptionsTypeNode(t, this.checker)) return false;
      // `options?: X` is X or undefined: the named values are X's properties.
      const type = this.checker.getNonNullableType(this.checker.getTypeAtLocation(p));
      return type.getProperties().length > 0 && type.getCallSignatures().length === 0;
    }
    return false;
  }

  private namedOf(type: ts.Type): NamedParam[] {
    const plain = this.checker.getNonNullableType(type);
    return plain
      .getProperties()
      .filter((s) => !s.name.startsWith('_'))
      .map((s) => {
        const decl = s.valueDeclaration ?? s.declarations?.[0];
        const t = decl ? this.checker.getTypeOfSymbolAtLocation(s, decl) : this.checker.getAnyType();
        return { name: s.name, guard: this.guardOf(t, true) };
      });
  }

  private isStaticFacade(decl: ts.ClassDeclaration): boolean {
    const ctor = decl.members.find(ts.isConstructorDeclaration);
    if (!ctor || !hasModifier(ctor, ts.SyntaxKind.PrivateKeyword)) return false;
    const privateInstance = decl.members.some(
      (m) =>
        hasModifier(m, ts.SyntaxKind.StaticKeyword) &&
        hasModifier(m, ts.SyntaxKind.PrivateKeyword) &&
        m.name !== undefined &&
        ts.isIdentifier(m.name) &&
        m.name.text === 'instance',
    );
    const publicInstanceMembers = decl.members.some(
      (m) =>
        !ts.isConstructorDeclaration(m) && !hasModifier(m, ts.SyntaxKind.StaticKeyword) && isPublicMember(m),
    );
    return privateInstance && !publicInstanceMembers;
  }

  private returnsOwnClass(m: ts.MethodDeclaration, name: string): boolean {
    const t = m.type;
    if (!t) return false;
    return ts.isTypeReferenceNode(t) && t.typeName.getText() === name;
  }

  private ancestors(decl: ts.ClassDeclaration): string {
    const names: string[] = [];
    let type = this.checker.getTypeAtLocation(decl) as ts.InterfaceType;
    for (let depth = 0; depth < 20; depth++) {
      const cls = type.symbol?.declarations?.find(ts.isClassDeclaration);
      const base = cls?.heritageClauses?.find((h) => h.token === ts.SyntaxKind.ExtendsKeyword)?.types[0];
      if (!base) break;
      const baseType = this.checker.getTypeAtLocation(base.expression);
      const sym = baseType.symbol ?? this.checker.getSymbolAtLocation(base.expression);
      const baseName = base.expression.getText().split('.').pop()!.replace(/<.*$/, '');
      names.push(sym?.name && sym.name !== '__class' ? sym.name : baseName);
      const instance = this.checker.getDeclaredTypeOfSymbol(
        sym?.flags && sym.flags & ts.SymbolFlags.Alias ? this.checker.getAliasedSymbol(sym) : sym!,
      ) as ts.InterfaceType;
      if (!instance || instance === type) break;
      type = instance;
    }
    names.push('Object');
    return names.join(',');
  }

  // --- guards --------------------------------------------------------------------------------------

  private elementOf(type: ts.Type): ts.Type {
    if (this.checker.isArrayType(type))
      return this.checker.getTypeArguments(type as ts.TypeReference)[0] ?? type;
    return this.checker.getAnyType();
  }

  /**
   * The guard of a field's setter: a field declared `Int` (alone or with null) takes whole numbers only,
   * which the type checker cannot tell apart from other numbers; any other field is guarded by its type.
   */
  fieldGuard(decl: ts.Node): string {
    const written = ts.isSetAccessorDeclaration(decl)
      ? decl.parameters[0]?.type
      : ts.isPropertyDeclaration(decl) || ts.isPropertySignature(decl)
        ? decl.type
        : undefined;
    const isInt = (n: ts.TypeNode) =>
      ts.isTypeReferenceNode(n) && ts.isIdentifier(n.typeName) && n.typeName.text === 'Int';
    const isNullish = (n: ts.TypeNode) =>
      n.kind === ts.SyntaxKind.UndefinedKeyword ||
      (ts.isLiteralTypeNode(n) && n.literal.kind === ts.SyntaxKind.NullKeyword);
    if (written && isInt(written)) return '$.int';
    if (
      written &&
      ts.isUnionTypeNode(written) &&
      written.types.some(isInt) &&
      written.types.every((t) => isInt(t) || isNullish(t))
    )
      return '$.opt($.int)';
    return this.guardOf(this.checker.getTypeAtLocation(decl));
  }

  /** The guard expression that tests a value against the type. */
  guardOf(type: ts.Type, allowUndefined = false): string {
    const c = this.checker;
    if (type.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return '$.any';
    if (type.isUnion()) {
      const nullish = type.types.filter(
        (t) => t.flags & (ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.Void),
      );
      const rest = type.types.filter((t) => !nullish.includes(t));
      const isBool = rest.length === 2 && rest.every((t) => t.flags & ts.TypeFlags.BooleanLiteral);
      let inner: string;
      if (rest.length === 0) inner = '$.undef';
      else if (isBool) inner = '$.bool';
      else if (rest.length === 1) inner = this.guardOf(rest[0]!);
      else if (rest.every((t) => t.isStringLiteral() || t.isNumberLiteral())) {
        const values = rest.map((t) =>
          t.isStringLiteral() ? q(t.value) : String((t as ts.NumberLiteralType).value),
        );
        inner = `$.oneOf([${values.join(', ')}], ${q(c.typeToString(type))})`;
      } else if (rest.every((t) => t.flags & ts.TypeFlags.EnumLiteral)) {
        inner = this.guardOf(rest[0]!);
      } else {
        const parts = rest
          .filter((t) => !(t.flags & ts.TypeFlags.BooleanLiteral))
          .map((t) => this.guardOf(t));
        if (rest.some((t) => t.flags & ts.TypeFlags.BooleanLiteral)) parts.push('$.bool');
        const unique = [...new Set(parts)];
        inner = unique.some((g) => g.startsWith('$.any'))
          ? `$.any /* not checked: ${comment(c.typeToString(type))} */`
          : unique.length === 1
            ? unique[0]!
            : `$.or(${q(c.typeToString(type))}, ${unique.join(', ')})`;
      }
      if (inner.startsWith('$.any')) return inner;
      return nullish.length || allowUndefined ? `$.opt(${inner})` : inner;
    }
    if (type.flags & ts.TypeFlags.StringLike) return '$.str';
    if (type.flags & ts.TypeFlags.NumberLike) return '$.num';
    if (type.flags & ts.TypeFlags.BooleanLike) return '$.bool';
    if (type.flags & ts.TypeFlags.BigIntLike) return '$.big';
    if (type.flags & (ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.Void)) return '$.undef';
    if (type.flags & ts.TypeFlags.EnumLike) {
      const sym = type.symbol;
      const parent = sym && ((sym as { parent?: ts.Symbol }).parent ?? sym);
      const decl = parent?.declarations?.find(ts.isEnumDeclaration);
      if (decl && isExported(decl)) {
        const file = decl.getSourceFile().fileName;
        const local = this.imports.use(relFromSrc(file), decl.name.text);
        return `$.oneOf(Object.values(${local}), ${q(decl.name.text)})`;
      }
      return `$.any /* not checked: ${comment(c.typeToString(type))} */`;
    }
    if (type.flags & ts.TypeFlags.TypeParameter) {
      const constraint = c.getBaseConstraintOfType(type);
      return constraint && constraint !== type ? this.guardOf(constraint, allowUndefined) : '$.any';
    }
    if (type.flags & ts.TypeFlags.Object) {
      if (c.isArrayType(type) || c.isTupleType(type)) return '$.list';
      const symbol = type.getSymbol() ?? type.aliasSymbol;
      const name = symbol?.name ?? '';
      if (name === 'Map' || name === 'ReadonlyMap') return '$.map';
      if (name === 'Set' || name === 'ReadonlySet') return '$.set';
      if (name === 'Promise' || name === 'PromiseLike') return '$.future';
      if (name === 'Date') return '$.date';
      if (name === 'RegExp') return '$.regexp';
      if (name === 'Function' || type.getCallSignatures().length > 0) return '$.fn';
      const cls = symbol?.declarations?.find(ts.isClassDeclaration);
      if (cls?.name && isExported(cls) && isOurs(cls.getSourceFile().fileName)) {
        const local = this.imports.use(relFromSrc(cls.getSourceFile().fileName), cls.name.text);
        return `$.inst(${local}, ${q(cls.name.text)})`;
      }
      if (name === 'Object' || name === '__object') return '$.obj';
      if (type.getStringIndexType() && type.getProperties().length === 0) return '$.record';
      return `$.any /* not checked: ${comment(c.typeToString(type))} */`;
    }
    return `$.any /* not checked: ${comment(c.typeToString(type))} */`;
  }
}

function comment(text: string): string {
  return text.replace(/\*\//g, '* /').replace(/\s+/g, ' ').slice(0, 80);
}

let rootDir = process.cwd();

function relFromSrc(file: string): string {
  return rel(rootDir, file);
}

function isOurs(file: string): boolean {
  const r = relFromSrc(file);
  return r.startsWith('src/') && !isSkippedFile(r);
}

type TableName =
  | 'constructors'
  | 'staticGetter'
  | 'staticSetter'
  | 'staticMethod'
  | 'instanceGetter'
  | 'instanceSetter'
  | 'instanceMethod';

class Tables {
  private readonly tables = new Map<TableName, Array<[string, string]>>();

  constructor(
    private readonly row: string,
    private readonly withheld: ReadonlySet<string>,
  ) {}

  add(table: TableName, key: string, value: string): void {
    if (this.withheld.has(`${this.row}.${key}`)) return;
    if (!this.tables.has(table)) this.tables.set(table, []);
    const list = this.tables.get(table)!;
    const at = list.findIndex(([k]) => k === key);
    if (at >= 0) list[at] = [key, value];
    else list.push([key, value]);
  }

  render(name: string, supers: string, withConstructors: boolean): string {
    const order: TableName[] = [
      'constructors',
      'staticGetter',
      'staticSetter',
      'staticMethod',
      'instanceGetter',
      'instanceSetter',
      'instanceMethod',
    ];
    const parts = [`superclasses: [${q(supers)}]`];
    for (const table of order) {
      const list = this.tables.get(table);
      if (!list?.length) {
        if (table === 'constructors' && withConstructors) parts.push(emptyMap(table));
        continue;
      }
      parts.push(
        `${table}: new Map<string, MirrorFunction>([\n${list.map(([k, v]) => `      [${q(k)}, ${v}],`).join('\n')}\n    ])`,
      );
    }
    return `function ${name}(): MirrorClass {\n  return new MirrorClass({\n    ${parts.join(',\n    ')},\n  });\n}`;
  }
}

// ---------------------------------------------------------------------------------------------------------

export function setRoot(root: string): void {
  rootDir = root;
}

function main(): void {
  const root = process.cwd();
  setRoot(root);
  const result = generate(root);
  for (const name of readdirSync(path.join(root, generatedDir))) {
    if (!result.files.has(`${generatedDir}/${name}`)) rmSync(path.join(root, generatedDir, name));
  }
  for (const [file, text] of result.files) writeFileSync(path.join(root, file), text);
  if (Object.keys(result.newIds).length) {
    const idsPath = path.join(root, 'scripts/bindings/library_ids.json');
    const ids = JSON.parse(readFileSync(idsPath, 'utf8')) as LibraryIds;
    Object.assign(ids.libraries, result.newIds);
    writeFileSync(
      idsPath,
      formatted(root, 'scripts/bindings/library_ids.json', `${JSON.stringify(ids, null, 2)}\n`),
    );
  }
  console.log(`bindings: ${result.rows} class rows (${result.keys} keys), ${result.files.size} files`);
  if (result.ambiguous.length)
    console.log(`found more than once, the first bound: ${result.ambiguous.join('; ')}`);
  if (result.missing.length) console.log(`listed, no declaration yet: ${result.missing.join(', ')}`);
  if (result.missingProxies.length)
    console.log(`proxy keys left out, no declaration yet: ${result.missingProxies.join('; ')}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname))
  main();
