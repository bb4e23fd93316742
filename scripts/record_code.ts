/**
 * Writes src/generated/record_code.ts: the class of each catalogue record declared in
 * src/models/records.ts, from the table of its fields. Run after changing a table:
 * `npx tsx scripts/record_code.ts` (the typecheck and a test say when it is due).
 *
 * The code is what a careful hand writes for each record, because that is what decodes fast: on
 * V8 each record's own decoder and constructor keep their property accesses monomorphic, and on
 * Hermes an object literal made in one place costs a fraction of fields set one by one. A decoder
 * that walks the table at run time measured 30-60 % slower on both engines.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import type { AnyKind, Fields } from '../src/models/fields';
import type { RecordDeclaration } from '../src/models/records';
import * as declared from '../src/models/records';

const root = path.resolve(__dirname, '..');
export const codeFile = 'src/generated/record_code.ts';

type Declarations = Readonly<Record<string, RecordDeclaration>>;

/** The name records.ts exports a table under. */
function exportedName(fields: Fields): string {
  for (const [name, value] of Object.entries(declared)) if (value === fields) return name;
  throw new Error('a record table is not exported by src/models/records.ts');
}

const lower = (name: string) => name[0]!.toLowerCase() + name.slice(1);

/** The expression that reads member `key` of `o` of this kind. */
function reader(kind: AnyKind, key: string, records: Declarations, inline = true): string {
  const value = `o.${key}`;
  const quoted = `'${key}'`;
  if (!inline && (kind.kind === 'text' || kind.kind === 'decimal' || kind.kind === 'bool')) {
    const read = { text: 'readString', decimal: 'readDecimal', bool: 'readBool' }[kind.kind];
    return `${read}(${value}, ${quoted})`;
  }
  // A text, a decimal or a true/false of the expected type is taken in line; the reader's call
  // (a call per field costs Hermes about as much as the rest of reading it) is left for null,
  // absent or wrong values, which it turns into undefined or a failure.
  switch (kind.kind) {
    case 'text':
      return `typeof ${value} === 'string' ? ${value} : readString(${value}, ${quoted})`;
    case 'whole':
      // An int32 (x | 0 is x) of a key that the decoded text is known to write without fractions
      // is what readWhole would give; it is left the rest, larger numbers included.
      return `typeof ${value} === 'number' && (${value} | 0) === ${value} && wholeKeys.checked.${key} === false ? ${value} : readWhole(${value}, o, ${quoted})`;
    case 'decimal':
      // x - x is 0 for a finite number, NaN for NaN and the infinities.
      return `typeof ${value} === 'number' && ${value} - ${value} === 0 ? ${value} : readDecimal(${value}, ${quoted})`;
    case 'bool':
      return `typeof ${value} === 'boolean' ? ${value} : readBool(${value}, ${quoted})`;
    case 'instant':
      return `readInstant(${value}, ${quoted})`;
    case 'record':
      return `readRecord(${value}, ${quoted}, ${kind.record!}.fromJson)`;
    case 'list': {
      const element = kind.element!;
      if (element.kind === 'text') return `readList(${value}, ${quoted}, decodeString)`;
      if (element.kind === 'instant') return `readInstantList(${value}, ${quoted})`;
      if (element.kind === 'record') {
        const name = element.record!;
        return records[name]!.inlineInLists
          ? `read${name}List(${value}, ${quoted})`
          : `readList(${value}, ${quoted}, ${name}.fromJson)`;
      }
      throw new Error(`no list of ${element.kind} is read`);
    }
  }
}

/** The expression that writes `value` (not undefined) of this kind. */
function writer(kind: AnyKind, value: string): string {
  switch (kind.kind) {
    case 'instant':
      return `${value}.toIso()`;
    case 'record':
      return `${value}.toJson()`;
    case 'list': {
      const element = kind.element!.kind;
      const write =
        element === 'instant' ? 'writeInstant' : element === 'record' ? 'writeRecord' : 'writeText';
      return `writeList(${value}, ${write})`;
    }
    default:
      return value;
  }
}

/** The expression that copies `value` of this kind, undefined included. */
function copier(kind: AnyKind, value: string): string {
  if (kind.kind === 'record') return `${value}?.copy()`;
  if (kind.kind !== 'list') return value;
  return kind.element!.kind === 'record' ? `copyList(${value}, copyRecord)` : `${value}?.slice()`;
}

function recordClass(
  name: string,
  declaration: RecordDeclaration,
  records: Declarations,
  tableName: (fields: Fields) => string,
): string {
  const { fields, base, key, checked = {}, accessors = {} } = declaration;
  const table = `declared.${tableName(fields)}`;
  const names = Object.keys(fields);
  const init = `${name}Init`;
  const stored = (field: string) => accessors[field]?.decoded ?? field;
  const also = Object.values(accessors).flatMap((accessor) => accessor.also);
  const lines: string[] = [];
  lines.push(`type ${init} = InitOf<typeof ${table}>;`);
  if (base) {
    lines.push(
      `// What ${name} does besides holding its fields is declared.${base}'s, put on its prototype below.`,
      '// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type',
      `export interface ${name} extends declared.${base} {}`,
      '// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging',
    );
  }
  lines.push(`export class ${name} {`);
  for (const field of names) if (!accessors[field]) lines.push(`${field}?: ${init}['${field}'];`);
  lines.push('');
  lines.push(`constructor(init: ${init} = {}) {`);
  for (const field of names) lines.push(`this.${stored(field)} = init.${field};`);
  for (const member of also) lines.push(`this.${member} = undefined;`);
  lines.push('}');
  lines.push('');
  lines.push(`static fromJson(json: unknown): ${name} {`);
  lines.push('const o = asObject(json);');
  for (const [member, kind] of Object.entries(checked))
    lines.push(`${reader(kind, member, records, false)};`);
  if (Object.keys(accessors).length > 0) {
    // The decoded values go where the accessors keep them.
    const variable = lower(name);
    lines.push(`const ${variable} = new ${name}();`);
    for (const field of names) {
      lines.push(`${variable}.${stored(field)} = ${reader(fields[field]!, field, records)};`);
    }
    lines.push(`return ${variable};`);
  } else {
    // On Hermes the record is the object literal of its fields on the class's prototype: after
    // Babel's class lowering each `new` runs a class check, and fields set one by one cost several
    // times what a literal's do. A compiling engine runs the constructor, so that a decoded record
    // keeps the shape of the records other code constructs.
    const members = names.map((field) => `${field}: ${reader(fields[field]!, field, records)},`);
    lines.push(
      'return INTERPRETED',
      `? ({ __proto__: ${name}.prototype,`,
      ...members,
      `} as unknown as ${name})`,
    );
    lines.push(`: new ${name}({`, ...members, '});');
  }
  lines.push('}');
  lines.push('');
  lines.push(
    '/** Decodes JSON text; unlike `fromJson` it rejects whole-number fields written as 120.0 or 1e2. */',
  );
  lines.push(`static fromJsonText(text: string): ${name} {`);
  lines.push(`return decodeJsonText(text, ${name}.fromJson);`);
  lines.push('}');
  lines.push('');
  lines.push('toJson(): Record<string, unknown> {');
  lines.push('return {');
  for (const field of names) {
    const kind = fields[field]!;
    const value = `this.${field}`;
    lines.push(
      kind.kind === 'list' || kind.kind === 'record' || kind.kind === 'instant'
        ? `${field}: ${value} ? ${writer(kind, value)} : null,`
        : `${field}: ${value} ?? null,`,
    );
  }
  lines.push('};');
  lines.push('}');
  lines.push('');
  const copies = (given?: string) =>
    names.map((field) => `${field}: ${field === given ? given : copier(fields[field]!, `this.${field}`)},`);
  lines.push(`copy(): this {`);
  lines.push(`return new ${name}({`, ...copies(), '}) as this;');
  lines.push('}');
  for (const field of declaration.copyWith ?? []) {
    lines.push('');
    lines.push(`/** A copy as \`copy()\` gives, but holding the given ${field} itself. */`);
    lines.push(`copyWith${field[0]!.toUpperCase()}${field.slice(1)}(${field}: ${init}['${field}']): this {`);
    lines.push(`return new ${name}({`, ...copies(field), '}) as this;');
    lines.push('}');
  }
  if (declaration.logText !== undefined) {
    const template = declaration.logText.replace(/\{(\w+)\}/g, (_, field: string) => {
      if (!(field in fields)) throw new Error(`${name}: its log text names no field ${field}`);
      return `\${declared.logText(this.${field})}`;
    });
    lines.push('', 'toString(): string {', `return \`${template}\`;`, '}');
  }
  if (key !== undefined) {
    lines.push('');
    lines.push('equals(other: unknown): boolean {');
    lines.push(
      `return other instanceof ${name} && other.constructor === this.constructor && other.${key} === this.${key};`,
    );
    lines.push('}');
    lines.push('');
    lines.push('hashCode(): number {');
    lines.push(`return declared.textHash(this.${key});`);
    lines.push('}');
  }
  lines.push('}');
  if (base) lines.push(`withMethodsOf(${name}, declared.${base});`);
  if (declaration.inlineInLists) lines.push('', inlineListReader(name, declaration));
  return lines.join('\n');
}

/**
 * On Hermes, while `decodeJsonText` runs, a list of these records is read in one loop: the common
 * element, an object whose members are all texts, is made in line as an object literal on the
 * class's prototype, its instants looked up in the decode's memo. Any other element is left to
 * `fromJson`, which decodes it or fails just as `readList` would.
 */
function inlineListReader(name: string, declaration: RecordDeclaration): string {
  const { fields, accessors = {} } = declaration;
  const names = Object.keys(fields);
  for (const field of names) {
    const kind = fields[field]!.kind;
    if (kind !== 'text' && kind !== 'instant')
      throw new Error(`${name}.${field}: only texts and instants are read in line`);
  }
  const instants = names.filter((field) => fields[field]!.kind === 'instant');
  const also = Object.values(accessors).flatMap((accessor) => accessor.also);
  const read = (field: string) => `${field}Instant`;
  const lines = [
    `function read${name}List(value: unknown, key: string): Array<${name} | null> | undefined {`,
    'const memo = INTERPRETED ? decodingInstants() : null;',
    `if (memo === null || !Array.isArray(value)) return readList(value, key, ${name}.fromJson);`,
    'const known = memo.known;',
    `const prototype = ${name}.prototype;`,
    'const length = value.length;',
    `const list = new Array<${name} | null>(length);`,
    'let i = 0;',
    'try {',
    'for (; i < length; i++) {',
    'const o: unknown = value[i];',
    "// The list is of the decode's own parse, where an array has no members of those names.",
    "if (typeof o === 'object' && o !== null) {",
    `const { ${names.join(', ')} } = o as JsonObject;`,
    `if (${names.map((field) => `typeof ${field} === 'string'`).join(' && ')}) {`,
    ...instants.map((field) => `const ${read(field)} = known.get(${field}) ?? memo.readNew(${field});`),
    `if (${instants.map((field) => `${read(field)} !== null`).join(' && ') || 'true'}) {`,
    `list[i] = {`,
    '__proto__: prototype,',
    ...names.map((field) => {
      const member = accessors[field]?.decoded ?? field;
      const value = instants.includes(field) ? read(field) : field;
      return member === value ? `${member},` : `${member}: ${value},`;
    }),
    ...also.map((member) => `${member}: undefined,`),
    `} as unknown as ${name};`,
    'continue;',
    '}',
    '}',
    '}',
    `list[i] = o == null ? null : ${name}.fromJson(o);`,
    '}',
    '} catch (error) {',
    'throw within(within(error, i), key);',
    '}',
    'return list;',
    '}',
  ];
  return lines.join('\n');
}

/** The code for these declarations, before formatting. */
export function recordCode(records: Declarations, tableName = exportedName): string {
  const header = [
    '// Written by scripts/record_code.ts from the tables of src/models/records.ts: change those and',
    '// run `npx tsx scripts/record_code.ts`, never this file.',
    "import { INTERPRETED } from '../models/engine';",
    "import type { InitOf } from '../models/fields';",
    'import {',
    '  asObject,',
    '  decodeJsonText,',
    '  decodeString,',
    '  decodingInstants,',
    '  type JsonObject,',
    '  readBool,',
    '  readDecimal,',
    '  readInstant,',
    '  readInstantList,',
    '  readList,',
    '  readRecord,',
    '  readString,',
    '  readWhole,',
    '  wholeKeys,',
    '  within,',
    '  writeInstant,',
    '  writeList,',
    '  writeText,',
    "} from '../models/json';",
    "import * as declared from '../models/records';",
    '',
    '/** Puts the methods and accessors of `methods` on the prototype of `type`. */',
    'function withMethodsOf(type: { prototype: object }, methods: { prototype: object }): void {',
    'const own = Object.getOwnPropertyDescriptors(methods.prototype);',
    "for (const name of Object.keys(own)) if (name !== 'constructor') Object.defineProperty(type.prototype, name, own[name]!);",
    '}',
    '',
    'function writeRecord(record: { toJson(): unknown }): unknown {',
    'return record.toJson();',
    '}',
    '',
    'function copyRecord<T extends { copy(): T }>(record: T): T {',
    'return record.copy();',
    '}',
    '',
    'function copyList<T>(list: Array<T | null> | undefined, copy: (element: T) => T): Array<T | null> | undefined {',
    'if (list === undefined) return undefined;',
    'const result = new Array<T | null>(list.length);',
    'for (let i = 0; i < list.length; i++) {',
    'const element = list[i];',
    'result[i] = element == null ? null : copy(element);',
    '}',
    'return result;',
    '}',
  ];
  const classes = Object.entries(records).map(([name, declaration]) =>
    recordClass(name, declaration, records, tableName),
  );
  return [...header, '', ...classes.flatMap((code) => [code, ''])].join('\n');
}

/** What src/generated/record_code.ts should hold for the declarations as they are now. */
export async function currentRecordCode(): Promise<string> {
  const file = path.join(root, codeFile);
  const options = (await resolveConfig(file)) ?? {};
  return format(recordCode(declared.records), { ...options, filepath: file });
}

/** What the file holds now. */
export function writtenRecordCode(): string {
  return readFileSync(path.join(root, codeFile), 'utf8');
}

if (require.main === module) {
  void currentRecordCode().then((code) => writeFileSync(path.join(root, codeFile), code));
}
