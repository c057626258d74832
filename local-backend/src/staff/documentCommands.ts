import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { DocData } from '@halda/shared-core/platform/values';
import { decodeData, encodeData } from '@halda/shared-core/platform/local/wireValues';
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { need } from './staffCommand';
import type { StaffCommand } from './staffCommand';

/** Plain document reads and writes, and the live subscriptions the backend holds. */
export const documentStaffCommands: Readonly<Record<string, StaffCommand>> = {
  set: {
    usage: 'set <docPath> <json|@file> [--merge]',
    async run(client, [path, json], flags) {
      await client.set(need(path, 'docPath'), readData(json), { merge: flags.has('merge') });
      return `Wrote ${path}${flags.has('merge') ? ' (merged)' : ''}`;
    },
  },
  update: {
    usage: 'update <docPath> <json|@file>',
    async run(client, [path, json]) {
      await client.update(need(path, 'docPath'), readData(json));
      return `Updated ${path}`;
    },
  },
  delete: {
    usage: 'delete <docPath>',
    async run(client, [path]) {
      await client.delete(need(path, 'docPath'));
      return `Deleted ${path}`;
    },
  },
  get: {
    usage: 'get <docPath>',
    async run(client, [path]) {
      const data = await client.get(need(path, 'docPath'));
      return data === undefined
        ? `No document at ${path}`
        : JSON.stringify(encodeData(data), null, 2);
    },
  },
  subscriptions: {
    usage: 'subscriptions',
    async run(client) {
      return JSON.stringify(await client.subscriptions(), null, 2);
    },
  },
};

/**
 * Document data as JSON text or "@file". Timestamps are written `{"$ts": [seconds, nanos]}` and
 * the server time `{"$serverTime": true}`, as the backend stores them.
 */
function readData(argument: string | undefined): DocData {
  const text = need(argument, 'json');
  // npm runs this inside the workspace; a file is named from where the command was typed.
  const base = process.env.INIT_CWD ?? process.cwd();
  const json = text.startsWith('@') ? readFileSync(resolve(base, text.slice(1)), 'utf8') : text;
  const value = JSON.parse(json) as unknown;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('Document data must be a JSON object');
  }
  return decodeData(value as WireData);
}
