/*
 * Prints rule descriptions as Firebase security rules source, for the database and for the file
 * store. Each entry becomes a match block whose conditions come from a recursive walk over the
 * expression tree. The service travels down that walk because storage rules reach database
 * documents through prefixed functions and a different root path. No state is kept; text is built
 * from the inside out, each level indenting the finished block below it.
 */
import type { WireValue } from '@halda/shared-core/platform/local/wireValues';
import { wallClockPattern, zoneEarliest, zoneLatest } from './writeChecks';
import type { DataSide, Expr, FileRuleEntry, PathPart, RuleEntry } from './ruleLanguage';

const header = `rules_version = '2';

// Generated from local-backend/src/rules by \`npm run generate:firebase\`; edit the rule
// descriptions there, never this file.
`;

/** The hosted database's rules for the entries: each collection's documents, and nothing else. */
export function firestoreRulesText(entries: readonly RuleEntry[]): string {
  const blocks = entries.map((entry) => indent(matchBlock(entry), 4)).join('\n\n');
  return `${header}service cloud.firestore {
  match /databases/{database}/documents {
${blocks}
  }
}
`;
}

/** The file store's rules; linked-patient checks read the database's mirror. */
export function storageRulesText(entries: readonly FileRuleEntry[]): string {
  const blocks = entries
    .map((entry) => {
      const path = `/${entry.folder}/{allPaths=**}`;
      const body = `allow read: if ${expression(entry.read, 'storage')};\nallow write: if false;`;
      return indent(`match ${path} {\n${indent(body, 2)}\n}`, 4);
    })
    .join('\n\n');
  return `${header}service firebase.storage {
  match /b/{bucket}/o {
${blocks}
  }
}
`;
}

/**
 * Statements print in this order, whatever order an entry lists its operations in.
 */
const operations = ['get', 'list', 'create', 'update', 'delete'] as const;

function matchBlock(entry: RuleEntry): string {
  // An operation the entry leaves out gets no allow statement, which the rules language treats as
  // a refusal.
  const allows = operations
    .filter((operation) => entry[operation])
    .map((operation) => `allow ${operation}: if ${expression(entry[operation]!, 'firestore')};`);
  // A match needs a statement; an entry with none is closed to every client.
  const body = allows.length > 0 ? allows.join('\n') : 'allow read, write: if false;';
  // The wildcard binds the name docId, so a param expression with that name can print as the bare
  // word. It spans one path segment, leaving subcollections unmatched.
  return `match /${entry.collection}/{docId} {\n${indent(body, 2)}\n}`;
}

type Service = 'firestore' | 'storage';

function expression(expr: Expr, service: Service): string {
  const inner = (e: Expr) => expression(e, service);
  switch (expr.op) {
    case 'literal':
      return literalText(expr.value);
    case 'uid':
      return 'request.auth.uid';
    case 'param':
      return expr.name;
    case 'field':
      return `${dataText(expr.of)}${keyAccess(expr.name)}`;
    case 'has':
      return `(${literalText(expr.name)} in ${dataText(expr.of)})`;
    case 'exists':
      return '(resource != null)';
    case 'time':
      return 'request.time';
    case 'compare':
      return `(${inner(expr.a)} ${expr.how} ${inner(expr.b)})`;
    case 'and':
    case 'or':
      // An empty "and" prints true and an empty "or" prints false. Otherwise the parentheses keep
      // the group intact when it is nested in another operator.
      return expr.items.length === 0
        ? String(expr.op === 'and')
        : `(${expr.items.map(inner).join(expr.op === 'and' ? '\n    && ' : '\n    || ')})`;
    case 'not':
      return `!${inner(expr.a)}`;
    case 'is':
      return `(${inner(expr.a)} is ${expr.type})`;
    case 'size':
      return `${inner(expr.a)}.size()`;
    case 'oneOf':
      return `(${inner(expr.a)} in ${literalText([...expr.values])})`;
    case 'keys':
      return `${dataText(expr.of)}.keys().${expr.how === 'only' ? 'hasOnly' : 'hasAll'}(${literalText([...expr.keys])})`;
    // The affected keys include added and removed ones as well as changed ones. It compares
    // against the stored document, so it suits updates.
    case 'changedOnly':
      return `request.resource.data.diff(resource.data).affectedKeys().hasOnly(${literalText([...expr.keys])})`;
    case 'concat':
      return `(${expr.items.map(inner).join(' + ')})`;
    case 'docExists':
      return `${service === 'storage' ? 'firestore.' : ''}exists(${pathText(expr.path, service)})`;
    case 'docField':
      return `${service === 'storage' ? 'firestore.' : ''}get(${pathText(expr.path, service)}).data${keyAccess(expr.name)}`;
    case 'minutesFromNow':
      return `(request.time + duration.value(${expr.minutes}, 'm'))`;
    case 'wallClock':
      // The zone offsets widen the window on both sides. With both bounds at 0, it runs from
      // -46800000 ms to 54000000 ms around the request time, as in isWallClockWithin.
      return wallClockText(inner(expr.a), expr.fromMs + zoneEarliest, expr.toMs + zoneLatest);
    case 'wallClockTime': {
      const value = inner(expr.a);
      // The form is tested before any slicing, so text of another form yields null instead of a
      // conversion error.
      return `(${value}.matches('${wallClockPattern}') ? ${wallClockAtText(value)} : null)`;
    }
    case 'plusMinutes':
      return `(${inner(expr.a)} + duration.value(${inner(expr.minutes)}, 'm'))`;
    case 'fieldOr':
      // The two-argument get returns the fallback for an absent key, where the plain access
      // printed for a field would raise an error.
      return `${dataText(expr.of)}.get(${literalText(expr.name)}, ${literalText(expr.or)})`;
    case 'docFieldOr':
      return `${service === 'storage' ? 'firestore.' : ''}get(${pathText(expr.path, service)}).data.get(${literalText(expr.name)}, ${literalText(expr.or)})`;
    case 'lookup':
      return `${mapText(expr.table)}.get(${inner(expr.key)}, ${expr.or})`;
    case 'matches':
      // Passing the pattern through literalText doubles its backslashes, so the regular expression
      // engine receives it as it was written.
      return `${inner(expr.a)}.matches(${literalText(expr.pattern)})`;
  }
}

function mapText(table: Readonly<Record<string, number>>): string {
  const entries = Object.entries(table).map(([key, n]) => `${literalText(key)}: ${n}`);
  return `{${entries.join(', ')}}`;
}

/**
 * Wall-clock text already known to be in the app's form, as a timestamp read as UTC. The form
 * fixes where each part stands, so each is read by position.
 */
function wallClockAtText(value: string): string {
  // The end position is exclusive. For 2026-12-20T16:30:00.000 the date parts are 2026, 12 and 20,
  // and the time adds 16 * 3600 + 30 * 60 + 0 = 59400 seconds. Microsecond digits, from position
  // 23 on, are ignored.
  const part = (from: number, to: number) => `int(${value}[${from}:${to}])`;
  const seconds = `${part(11, 13)} * 3600 + ${part(14, 16)} * 60 + ${part(17, 19)}`;
  return (
    `(timestamp.date(${part(0, 4)}, ${part(5, 7)}, ${part(8, 10)})` +
    ` + duration.value(${seconds}, 's') + duration.value(${part(20, 23)}, 'ms'))`
  );
}

/** Zone-less wall-clock text read as UTC, between two offsets from the request time. */
function wallClockText(value: string, fromMs: number, toMs: number): string {
  const at = wallClockAtText(value);
  // The type and form tests must stay ahead of the comparisons, which slice and convert by
  // position. Both bounds are inclusive. The pattern can sit between quotes unescaped because it
  // contains no quote or backslash.
  return (
    `((${value} is string) && ${value}.matches('${wallClockPattern}')` +
    `\n    && ${at} >= request.time + duration.value(${fromMs}, 'ms')` +
    `\n    && ${at} <= request.time + duration.value(${toMs}, 'ms'))`
  );
}

function dataText(side: DataSide): string {
  return side === 'stored' ? 'resource.data' : 'request.resource.data';
}

function keyAccess(name: string): string {
  // A key such as title prints as .title, but a-b needs ['a-b'], since .a-b would read as a
  // subtraction.
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(name) ? `.${name}` : `[${literalText(name)}]`;
}

function pathText(parts: readonly PathPart[], service: Service): string {
  // Storage rules have no database wildcard in scope here, so they name the default database
  // outright.
  const root =
    service === 'storage' ? '/databases/(default)/documents' : '/databases/$(database)/documents';
  const segments = parts.map((part) =>
    typeof part === 'string' ? part : `$(${expression(part, service)})`,
  );
  return `${root}/${segments.join('/')}`;
}

function literalText(value: WireValue): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'number') {
    return String(value);
  }
  // Backslashes are doubled before quotes are escaped. In the reverse order, the backslash added
  // for a quote would itself be doubled, and the quote would end the string.
  if (typeof value === 'string') return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  if (Array.isArray(value)) return `[${value.map(literalText).join(', ')}]`;
  throw new TypeError('A map cannot be a rule literal');
}

function indent(text: string, spaces: number): string {
  const pad = ' '.repeat(spaces);
  // Every line is padded, including the continuation lines of long conditions; empty lines stay
  // empty, without trailing spaces.
  return text
    .split('\n')
    .map((line) => (line ? pad + line : line))
    .join('\n');
}
