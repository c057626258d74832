import type { AdminClient } from '../admin/adminClient';

/** Option values from the command line, by name. */
export type StaffOptions = Readonly<Record<string, string | boolean | undefined>>;

/** The command line options a command reads, as the parser takes them. */
export type StaffOptionSpec = Readonly<Record<string, { readonly type: 'string' | 'boolean' }>>;

export interface StaffCommand {
  readonly usage: string;
  /** The `--name` options this command reads; the command line accepts every command's. */
  readonly options?: StaffOptionSpec;
  /** Positional arguments and boolean flags such as `merge`; returns what to print. */
  run(
    client: AdminClient,
    args: readonly string[],
    flags: ReadonlySet<string>,
    options?: StaffOptions,
  ): Promise<string>;
}

/** A required positional argument. */
export function need(value: string | undefined, name: string): string {
  if (!value) throw new Error(`Missing <${name}>`);
  return value;
}
