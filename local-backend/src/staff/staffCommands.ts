import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { DocData } from '@halda/shared-core/platform/values';
import { decodeData, encodeData } from '@halda/shared-core/platform/local/wireValues';
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import type { AdminClient } from '../admin/adminClient';
import { labStaffCommands } from './labCommands';
import { timelineStaffCommands } from './timelineCommands';

/** Option values from the command line, by name. */
export type StaffOptions = Readonly<Record<string, string | boolean | undefined>>;

export interface StaffCommand {
  readonly usage: string;
  /** Positional arguments and boolean flags such as `merge`; returns what to print. */
  run(
    client: AdminClient,
    args: readonly string[],
    flags: ReadonlySet<string>,
    options?: StaffOptions,
  ): Promise<string>;
}

/** The staff command's verbs; a later feature adds its own here. */
export const staffCommands: Readonly<Record<string, StaffCommand>> = {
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
  'issue-link-code': {
    usage: 'issue-link-code <facilityId> <patientId>',
    async run(client, [facilityId, patientId]) {
      const issued = await client.issueLinkCode(
        need(facilityId, 'facilityId'),
        need(patientId, 'patientId'),
      );
      return [
        `Link code ${issued.code} for patient ${issued.patientId} at ${issued.facilityId}`,
        `Valid until ${issued.expiresAt}`,
        `QR payload: ${issued.qrPayload}`,
      ].join('\n');
    },
  },
  subscriptions: {
    usage: 'subscriptions',
    async run(client) {
      return JSON.stringify(await client.subscriptions(), null, 2);
    },
  },
  ...timelineStaffCommands,
  ...labStaffCommands,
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

function need(value: string | undefined, name: string): string {
  if (!value) throw new Error(`Missing <${name}>`);
  return value;
}
