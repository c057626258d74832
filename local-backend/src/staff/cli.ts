/*
 * Parses the command line, finds the named staff command, connects an admin client to the backend
 * and prints the text the command returns. Options are parsed before the command is known, so the
 * parser accepts the options of all commands at once. A failure anywhere on the way ends in one
 * printed message and exit code 1.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { AdminClient } from '../admin/adminClient';
import { adminKeyFile } from '../admin/adminKey';
import { staffCommands } from './staffCommands';

const help = `Usage: npm run staff -- <command> [--url http://127.0.0.1:8787] [--admin-key KEY]
Commands:
${Object.values(staffCommands)
  .map((command) => `  ${command.usage}`)
  .join('\n')}
The admin key defaults to HALDA_ADMIN_KEY, else the key file the backend wrote (.data/admin-key).`;

/** The staff side, played from a terminal against the running backend. */
async function main(argv: string[]): Promise<void> {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      url: { type: 'string' },
      'admin-key': { type: 'string' },
      merge: { type: 'boolean' },
      help: { type: 'boolean' },
      ...commandOptions(),
    },
  });
  const [name, ...args] = positionals;
  // The own-property check keeps names such as "toString" from matching something inherited by the
  // table.
  const command = name && Object.hasOwn(staffCommands, name) ? staffCommands[name] : undefined;
  // Help is settled before the key is looked up, so it works without a backend or key file.
  if (values.help || !command) {
    console.info(help);
    process.exitCode = values.help ? 0 : 1;
    return;
  }
  const url = values.url ?? `http://127.0.0.1:${process.env.HALDA_BACKEND_PORT ?? 8787}`;
  // `??` stops at the first value present, so the key file is read only when neither the option
  // nor the environment gives a key.
  const client = new AdminClient(
    url,
    values['admin-key'] ?? process.env.HALDA_ADMIN_KEY ?? readKeyFile(),
  );
  const flags = new Set(values.merge ? ['merge'] : []);
  console.info(await command.run(client, args, flags, values));
}

/** Every option any command reads, for the parser. */
function commandOptions(): Record<string, { type: 'string' | 'boolean' }> {
  // Entries are merged by name and the last one wins, so commands sharing an option, as `status`
  // is shared, must give it the same type.
  return Object.fromEntries(
    Object.values(staffCommands).flatMap((command) => Object.entries(command.options ?? {})),
  );
}

/** npm runs this inside the workspace; the key file sits where the backend was started. */
function readKeyFile(): string {
  const root = process.env.INIT_CWD ?? process.cwd();
  const file = resolve(root, adminKeyFile(process.env.HALDA_BACKEND_DATA ?? '.data/local.sqlite'));
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    throw new Error(
      `No admin key: pass --admin-key or start the backend first (it writes ${file})`,
    );
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
