/* tsx server/src/main.ts [--host 127.0.0.1] [--port 8080] [--memory] [--static <dir>] [--dev] */
import { parseArgs } from 'node:util';

import { runServer } from './serve';
import { portSetting } from './settings';

const USAGE =
  'usage: tsx server/src/main.ts [--host 127.0.0.1] [--port 8080] [--memory] [--static <dir>] [--dev]';

function parse() {
  const { values } = parseArgs({
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string' },
      memory: { type: 'boolean', default: false },
      static: { type: 'string' },
      dev: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  // Handled before the port is read, so a bad PORT in the environment cannot keep the usage text
  // from showing.
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    process.exit(0);
  }
  // A port given as an option replaces the whole environment for this call: `--port 9000` hands
  // over only { PORT: '9000' }, still as text.
  const port = portSetting(values.port === undefined ? process.env : { PORT: values.port });
  return {
    host: values.host,
    port,
    memory: values.memory,
    staticDir: values.static,
    dev: values.dev,
  };
}

async function main(): Promise<void> {
  let options;
  try {
    // parseArgs throws on an unknown option, which ends here with the usage text and exit code 2;
    // a failure of runServer goes to the catch below and exits with 1.
    options = parse();
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n${USAGE}\n`);
    process.exit(2);
  }
  await runServer(options);
}

main().catch((error: unknown) => {
  process.stderr.write(`cannot start the server: ${(error as Error).message}\n`);
  process.exit(1);
});
