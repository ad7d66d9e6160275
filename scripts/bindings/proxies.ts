// The proxy part of the binding tables: for every host supertype key of the "proxies" list in
// exposed.json, the proxy class (a `defineHostProxy` over the key's class with its mixins), its builder
// and its type creator, written to src/dynamic/bindings/generated/proxies.ts.
//
// Rules:
// - A key is "Class<Args>", optionally followed by "|" and mixins "W@Mixin<Args>" one after another and a
//   closing "|", or by "|I@Interface"; "I@Interface<Args>" alone names an interface the interpreted class
//   implements. An empty type argument is the dynamic type. Names are our own class, interface and mixin
//   function names; a key whose class, interface or mixin does not exist is reported and left out.
// - The proxy class name: "Extends_", the class name and its type argument names run together, "_", then
//   "With_" and each mixin's name and argument names with "_", then "Impl_", the interface name and "_";
//   an interface key gives "Impl_", its name and "_".
// - Members: those the class declares in its own body (public, not static, not "_"-named, not
//   `@internal`): fields as getter and setter, getters, methods; then those of each mixin's class body,
//   and of an implemented interface. Members abstract in the host class (and every member of an
//   interface) always run the interpreted member. An entry of "proxyMembers" in exposed.json gives a
//   class's member list itself, in its order, from the members the class has or inherits; a name ending
//   in "*" always runs the interpreted member.
// - A method's result, and what an interpreted getter of a host field or getter answers, is cast to the
//   declared type (a view for the toolkit's children); null passes.
// - A positional parameter typed by a type parameter of the class is tested against the parameter's
//   bound (the old view of `didUpdateWidget`); a mismatch is a type error.
// - Constructor arguments (not for interfaces): positional parameters by position (an optional one the
//   argument does not reach keeps the constructor's default, a required one gets null),
//   the options object from the named map (an absent name keeps the constructor's default), a function
//   value as an adapter that casts its result; each value tested against its declared type.
// - An implemented interface that is a class of ours is also an `instanceof` test the proxy passes.
// - An entry `{ "key": K, "sameClassAs": L }` builds, and types as, the class of key L.

import ts from 'typescript';

export type ProxyListEntry = string | { key: string; sameClassAs: string };

interface TypeText {
  name: string;
  args: Array<TypeText | null>;
}

interface ParsedKey {
  base: TypeText;
  interfaceOnly: boolean;
  mixins: TypeText[];
  implemented: TypeText | null;
}

type Found = { decl: ts.Declaration; file: string };

export interface ProxyInput {
  entries: readonly ProxyListEntry[];
  overrides: Readonly<Record<string, readonly string[]>>;
  checker: ts.TypeChecker;
  /** A class or interface of our sources by name, or a mixin function when `mixin` is set. */
  lookup: (name: string, mixin: boolean) => Found | null;
  use: (file: string, name: string) => string;
  guardOf: (type: ts.Type, allowUndefined?: boolean) => string;
  isOptionsParam: (p: ts.ParameterDeclaration) => boolean;
  isPublicMember: (m: ts.ClassElement | ts.TypeElement) => boolean;
}

export interface ProxyOutput {
  body: string;
  /** Keys left out, each with what it lacks. */
  missing: string[];
  keys: number;
  classes: number;
}

/** Reads a host supertype key; null when it is not one. */
export function parseKey(key: string): ParsedKey | null {
  let at = 0;
  const ident = (): string => {
    const m = /^[A-Za-z_$][\w$]*/.exec(key.slice(at));
    if (!m) throw new Error(`no name at ${at}`);
    at += m[0].length;
    return m[0];
  };
  const type = (): TypeText => {
    if (key.startsWith('I@', at)) at += 2;
    const name = ident();
    const args: Array<TypeText | null> = [];
    if (key[at] === '<') {
      at++;
      for (;;) {
        if (key[at] === ',' || key[at] === '>') args.push(null);
        else args.push(type());
        if (key[at] === ',') {
          at++;
          continue;
        }
        if (key[at] !== '>') throw new Error(`no ">" at ${at}`);
        at++;
        break;
      }
    }
    return { name, args };
  };
  try {
    const interfaceOnly = key.startsWith('I@');
    const base = type();
    const mixins: TypeText[] = [];
    let implemented: TypeText | null = null;
    if (!interfaceOnly && key[at] === '|') {
      at++;
      if (key.startsWith('I@', at)) implemented = type();
      else {
        while (key.startsWith('W@', at)) {
          at += 2;
          mixins.push(type());
        }
        if (key[at] !== '|' || mixins.length === 0) return null;
        at++;
      }
    }
    return at === key.length ? { base, interfaceOnly, mixins, implemented } : null;
  } catch {
    return null;
  }
}

const flat = (t: TypeText | null): string => (t ? t.name + t.args.map(flat).join('') : '');

export function proxyClassName(parsed: ParsedKey): string {
  if (parsed.interfaceOnly) return `Impl_${parsed.base.name}_`;
  let name = `Extends_${flat(parsed.base)}_`;
  if (parsed.mixins.length) name += `With_${parsed.mixins.map((m) => `${flat(m)}_`).join('')}`;
  if (parsed.implemented) name += `Impl_${parsed.implemented.name}_`;
  return name;
}

interface Member {
  kind: 'method' | 'field' | 'getter';
  name: string;
  positional: number;
  rest: boolean;
  named: string[] | null;
  result: string | null;
  /** Per positional parameter, the test of a value whose type is the class's type argument (else null). */
  checks?: Array<string | null>;
  abstract: boolean;
}

const isTypeCheckParam = (p: ts.ParameterDeclaration) =>
  !!p.type && ts.isTypeReferenceNode(p.type) && p.type.typeName.getText() === 'TypeCheck';

const q = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const viewType = /^(Child|ReactNode|Widget|JSX\.Element|ReactElement)\b/;

export function generateProxies(input: ProxyInput): ProxyOutput {
  const { checker } = input;
  const missing: string[] = [];
  const classes = new Map<string, string>();
  const rows: Array<{ key: string; className: string }> = [];

  const resultCast = (type: ts.Type, typeNode: ts.TypeNode | undefined): string | null => {
    const text = (typeNode?.getText() ?? checker.typeToString(type)).replace(/\s*\|\s*null\b/g, '');
    if (viewType.test(text)) return 'castView';
    const guard = input.guardOf(type);
    if (guard.startsWith('$.any') || guard.startsWith('$.undef')) return null;
    return guard.startsWith('$.opt(') ? guard : `$.opt(${guard})`;
  };

  const isAbstract = (d: ts.Declaration) =>
    ts.canHaveModifiers(d) &&
    (ts.getModifiers(d) ?? []).some((m) => m.kind === ts.SyntaxKind.AbstractKeyword);

  // A positional parameter typed by a type parameter of the class takes what the class's type argument
  // allows: its value is tested against the parameter's bound. `seen` is the member as the proxied class
  // sees it (an inherited member with the class's own type parameters).
  const typeArgumentChecks = (
    d: ts.MethodDeclaration | ts.MethodSignature,
    seen: ts.Symbol | undefined,
    count: number,
  ): Array<string | null> | undefined => {
    const signature = seen
      ? checker.getTypeOfSymbol(seen).getCallSignatures()[0]
      : checker.getSignatureFromDeclaration(d);
    if (!signature) return undefined;
    const checks = signature.parameters.slice(0, count).map((p) => {
      const type = checker.getTypeOfSymbol(p);
      if (!(type.flags & ts.TypeFlags.TypeParameter)) return null;
      const bound = checker.getBaseConstraintOfType(type);
      if (!bound || bound.flags & ts.TypeFlags.Unknown) return null;
      const guard = input.guardOf(bound);
      return guard.startsWith('$.any') ? null : guard;
    });
    return checks.some((c) => c !== null) ? checks : undefined;
  };

  const memberOf = (
    d: ts.Declaration,
    name: string,
    forceAbstract: boolean,
    seen?: ts.Symbol,
  ): Member | null => {
    const base = { name, positional: 0, rest: false, named: null, result: null };
    if (ts.isMethodDeclaration(d) || ts.isMethodSignature(d)) {
      const params = [...d.parameters];
      let named: string[] | null = null;
      const last = params[params.length - 1];
      if (last && !last.dotDotDotToken && input.isOptionsParam(last)) {
        params.pop();
        named = checker
          .getNonNullableType(checker.getTypeAtLocation(last))
          .getProperties()
          .map((s) => s.name)
          .filter((n) => !n.startsWith('_'));
      }
      // A trailing test of the member's type argument is compiled code's to give, not the interpreted
      // member's to take.
      while (params.length && isTypeCheckParam(params[params.length - 1]!)) params.pop();
      const rest = params.some((p) => p.dotDotDotToken);
      const signature = checker.getSignatureFromDeclaration(d);
      const result = signature ? resultCast(signature.getReturnType(), d.type) : null;
      const positional = params.filter((p) => !p.dotDotDotToken).length;
      return {
        ...base,
        kind: 'method',
        positional,
        rest,
        named,
        result,
        checks: typeArgumentChecks(d, seen, positional),
        abstract: forceAbstract || isAbstract(d) || ts.isMethodSignature(d),
      };
    }
    if (ts.isGetAccessorDeclaration(d)) {
      const type = checker.getTypeAtLocation(d);
      return { ...base, kind: 'getter', result: resultCast(type, d.type), abstract: false };
    }
    if (ts.isPropertySignature(d)) {
      const type = checker.getTypeAtLocation(d);
      return { ...base, kind: 'getter', result: resultCast(type, d.type), abstract: false };
    }
    if (ts.isPropertyDeclaration(d) || ts.isParameter(d)) {
      const type = checker.getTypeAtLocation(d);
      return { ...base, kind: 'field', result: resultCast(type, d.type), abstract: false };
    }
    return null;
  };

  /** The members a class (or mixin class) declares in its own body, in order. */
  const ownMembers = (cls: ts.ClassLikeDeclaration): Member[] => {
    const out: Member[] = [];
    const seen = new Set<string>();
    const add = (m: Member | null) => {
      if (!m || seen.has(m.name)) return;
      seen.add(m.name);
      out.push(m);
    };
    for (const m of cls.members) {
      if (ts.isConstructorDeclaration(m)) {
        for (const p of m.parameters) {
          const mods = ts.getModifiers(p) ?? [];
          const isProperty = mods.some(
            (x) => x.kind === ts.SyntaxKind.PublicKeyword || x.kind === ts.SyntaxKind.ReadonlyKeyword,
          );
          const hidden = mods.some(
            (x) => x.kind === ts.SyntaxKind.PrivateKeyword || x.kind === ts.SyntaxKind.ProtectedKeyword,
          );
          if (isProperty && !hidden && ts.isIdentifier(p.name) && !p.name.text.startsWith('_'))
            add(memberOf(p, p.name.text, false));
        }
        continue;
      }
      if (!m.name || !input.isPublicMember(m)) continue;
      if (
        ts.canHaveModifiers(m) &&
        (ts.getModifiers(m) ?? []).some((x) => x.kind === ts.SyntaxKind.StaticKeyword)
      )
        continue;
      if (ts.isSetAccessorDeclaration(m)) continue;
      add(memberOf(m, (m.name as ts.Identifier).text, false));
    }
    return out;
  };

  /** Every member of an interface (or of a class used as one), inherited ones included. */
  const interfaceMembers = (decl: ts.Declaration): Member[] => {
    const sym = (decl as ts.NamedDeclaration).name
      ? checker.getSymbolAtLocation((decl as ts.NamedDeclaration).name!)
      : undefined;
    if (!sym) return [];
    const out: Member[] = [];
    for (const prop of checker.getDeclaredTypeOfSymbol(sym).getProperties()) {
      if (prop.name.startsWith('_')) continue;
      const d = prop.valueDeclaration ?? prop.declarations?.[0];
      if (!d || (ts.isClassElement(d) && !input.isPublicMember(d))) continue;
      const m = memberOf(d, prop.name, true);
      if (m) out.push(m.kind === 'field' ? { ...m, kind: 'getter' } : m);
    }
    return out;
  };

  /** A class's members as `proxyMembers` lists them: from what it has or inherits, in the list's order. */
  const listedMembers = (decl: ts.ClassDeclaration, names: readonly string[]): Member[] => {
    const sym = checker.getSymbolAtLocation(decl.name!);
    const type = sym ? checker.getDeclaredTypeOfSymbol(sym) : null;
    const out: Member[] = [];
    for (const entry of names) {
      const always = entry.endsWith('*');
      const name = always ? entry.slice(0, -1) : entry;
      const prop = type?.getProperty(name);
      const d = prop?.valueDeclaration ?? prop?.declarations?.[0];
      const m = d ? memberOf(d, name, always, prop) : null;
      if (!m) throw new Error(`proxyMembers: ${decl.name!.text} has no member ${name}`);
      out.push(m);
    }
    return out;
  };

  const mixinClass = (fn: ts.FunctionDeclaration): ts.ClassDeclaration | null => {
    for (const s of fn.body?.statements ?? []) if (ts.isClassDeclaration(s)) return s;
    return null;
  };

  const spec = (m: Member): string => {
    const parts = [`name: ${q(m.name)}`];
    if (m.positional) parts.push(`positional: ${m.positional}`);
    if (m.rest) parts.push('rest: true');
    if (m.named) parts.push(`named: [${m.named.map(q).join(', ')}]`);
    if (m.result) parts.push(`result: ${m.result}`);
    if (m.checks) parts.push(`checks: [${m.checks.map((c) => c ?? 'null').join(', ')}]`);
    if (m.abstract) parts.push('abstract: true');
    return `{ ${parts.join(', ')} }`;
  };

  /** The host constructor's arguments read from the creation's `Argument`; null when it takes none. */
  const hostArguments = (decl: ts.ClassDeclaration): string | null => {
    const sym = checker.getSymbolAtLocation(decl.name!);
    if (!sym) return null;
    const signature = checker.getTypeOfSymbolAtLocation(sym, decl).getConstructSignatures()[0];
    const ctor = signature?.getDeclaration();
    if (!ctor || !ts.isConstructorDeclaration(ctor) || ctor.parameters.length === 0) return null;
    const values = ctor.parameters.map((p, i) => {
      const name = ts.isIdentifier(p.name) ? p.name.text : `p${i}`;
      const type = checker.getTypeAtLocation(p);
      const last = i === ctor.parameters.length - 1;
      if (last && !p.dotDotDotToken && input.isOptionsParam(p)) {
        const named = checker
          .getNonNullableType(type)
          .getProperties()
          .filter((s) => !s.name.startsWith('_'))
          .map((s) => {
            const d = s.valueDeclaration ?? s.declarations?.[0];
            const t = d ? checker.getTypeOfSymbolAtLocation(s, d) : checker.getAnyType();
            const call = checker.getNonNullableType(t).getCallSignatures()[0];
            const guard = input.guardOf(t, true);
            if (!call) return `[${q(s.name)}, ${guard}]`;
            const typeNode =
              d && ts.isPropertySignature(d) && d.type && ts.isFunctionTypeNode(d.type)
                ? d.type.type
                : undefined;
            return `[${q(s.name)}, ${guard}, ${resultCast(call.getReturnType(), typeNode) ?? 'true'}]`;
          });
        return `namedArguments(a, [${named.join(', ')}])`;
      }
      const value = `${input.guardOf(type, true)}(positionalArgument(a, ${i}), ${q(name)})`;
      if (!p.questionToken && !p.initializer)
        return `${input.guardOf(type)}(positionalArgument(a, ${i}), ${q(name)})`;
      // An optional parameter the argument does not reach keeps the constructor's default.
      return `hasPositional(a, ${i}) ? ${value} : undefined`;
    });
    return `(a) => [${values.join(', ')}]`;
  };

  const lines: string[] = [];
  for (const entry of input.entries) {
    const key = typeof entry === 'string' ? entry : entry.key;
    if (typeof entry !== 'string') {
      const shared = rows.find((r) => r.key === entry.sameClassAs);
      if (shared) rows.push({ key, className: shared.className });
      else missing.push(`${key} (its class's key ${entry.sameClassAs} is left out)`);
      continue;
    }
    const parsed = parseKey(key);
    if (!parsed) throw new Error(`proxies: "${key}" is not a host supertype key`);
    const className = proxyClassName(parsed);
    if (classes.has(className)) {
      rows.push({ key, className });
      continue;
    }
    const base = input.lookup(parsed.base.name, false);
    const mixins = parsed.mixins.map((m) => ({ name: m.name, found: input.lookup(m.name, true) }));
    const implemented = parsed.implemented
      ? { name: parsed.implemented.name, found: input.lookup(parsed.implemented.name, false) }
      : null;
    const lacking = [
      ...(base ? [] : [parsed.base.name]),
      ...mixins.filter((m) => !m.found).map((m) => m.name),
      ...(implemented && !implemented.found ? [implemented.name] : []),
    ];
    if (lacking.length) {
      missing.push(`${key} (${lacking.join(', ')})`);
      continue;
    }
    const baseDecl = base!.decl;
    const isClass = ts.isClassDeclaration(baseDecl);
    let members: Member[];
    if (parsed.interfaceOnly || !isClass) members = interfaceMembers(baseDecl);
    else {
      const listed = input.overrides[parsed.base.name];
      members = listed ? listedMembers(baseDecl, listed) : ownMembers(baseDecl);
    }
    let expr = isClass ? input.use(base!.file, parsed.base.name) : 'InterfaceBase';
    for (const m of mixins) {
      const fn = m.found!.decl as ts.FunctionDeclaration;
      const body = mixinClass(fn);
      if (body) members.push(...ownMembers(body).filter((x) => !members.some((y) => y.name === x.name)));
      expr = `${input.use(m.found!.file, m.name)}(${expr} as any)`;
    }
    if (implemented) {
      const more = interfaceMembers(implemented.found!.decl);
      members.push(...more.filter((x) => !members.some((y) => y.name === x.name)));
    }
    const parts = [`className: ${q(className)}`];
    parts.push(
      `methods: [${members
        .filter((m) => m.kind === 'method')
        .map(spec)
        .join(', ')}]`,
    );
    const fields = members.filter((m) => m.kind === 'field');
    if (fields.length)
      parts.push(
        `fields: [${fields.map((m) => (m.result ? `{ name: ${q(m.name)}, result: ${m.result} }` : q(m.name))).join(', ')}]`,
      );
    const getters = members.filter((m) => m.kind === 'getter');
    if (getters.length)
      parts.push(
        `getters: [${getters.map((m) => `{ name: ${q(m.name)}${m.result ? `, result: ${m.result}` : ''} }`).join(', ')}]`,
      );
    const args = parsed.interfaceOnly || !isClass ? null : hostArguments(baseDecl);
    if (args) parts.push(`hostArguments: ${args}`);
    if (implemented && ts.isClassDeclaration(implemented.found!.decl))
      parts.push(`implements: [${input.use(implemented.found!.file, implemented.name)}]`);
    classes.set(className, `    ${className}: defineHostProxy(${expr}, { ${parts.join(', ')} }),`);
    rows.push({ key, className });
  }
  lines.push(
    '/** The proxy classes, defined on first use. */',
    'function defineProxyClasses() {',
    '  return {',
    ...classes.values(),
    '  };',
    '}',
    '',
    'let proxyClasses: ReturnType<typeof defineProxyClasses> | null = null;',
    '',
    '/** The proxy classes by class name. */',
    'export function hostProxyClasses(): ReturnType<typeof defineProxyClasses> {',
    '  proxyClasses ??= defineProxyClasses();',
    '  return proxyClasses;',
    '}',
    '',
    '/** The proxy builders by host supertype key: the unnamed host constructor only. */',
    'export function buildProxyBuilders(): Map<string, Map<string, ProxyBuilder>> {',
    '  const p = hostProxyClasses();',
    '  return new Map<string, Map<string, ProxyBuilder>>([',
    ...rows.map((r) => `    [${q(r.key)}, new Map([['', proxyBuilderOf(p.${r.className})]])],`),
    '  ]);',
    '}',
    '',
    '/** The proxy type creators by host supertype key: the proxy class over the synthetic type. */',
    'export function buildProxyTypeCreators(): Map<string, TypeCreator> {',
    '  const p = hostProxyClasses();',
    '  return new Map<string, TypeCreator>([',
    ...rows.map((r) => `    [${q(r.key)}, proxyTypeCreatorOf(${q(r.className)}, p.${r.className})],`),
    '  ]);',
    '}',
  );
  return { body: `${lines.join('\n')}\n`, missing, keys: rows.length, classes: classes.size };
}
