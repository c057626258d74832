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

/** An identifier from the command line, as one path segment. */
export function segment(value: string | undefined, name: string): string {
  if (!value || value.includes('/')) throw new Error(`<${name}> must be one id without "/"`);
  return value;
}

/** A `--name` option's text, when one was given. */
export function optionText(options: StaffOptions, name: string): string | undefined {
  const value = options[name];
  return typeof value === 'string' ? value : undefined;
}
