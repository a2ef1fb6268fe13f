/** Operator commands of the reference service: `npx tsx server/cli.ts <command>`. */
import { runCommand } from './cli/commands';
import { promptHidden } from './cli/prompt';
import { startService } from './index';
import { DEMO_ACCOUNT } from './seeding';

/**
 * Returns once the service is up; the open server then keeps the process alive until a signal
 * arrives.
 */
async function serve(): Promise<void> {
  const service = await startService();
  process.stdout.write(`\nQuillora service at ${service.url}\n`);
  // Set only by the start that created the demo account, so this is the one chance to print the
  // password.
  if (service.demoPassword) {
    process.stdout.write(
      `\nDemo account created. Sign in with\n  account:  ${DEMO_ACCOUNT}\n  password: ${service.demoPassword}\n` +
        `It is shown only this once; \`npm run service -- user passwd ${DEMO_ACCOUNT}\` sets a new one.\n\n`,
    );
  } else {
    process.stdout.write(
      `Demo account: ${DEMO_ACCOUNT} (its password was shown when it was created; ` +
        `\`npm run service -- user passwd ${DEMO_ACCOUNT}\` sets a new one)\n\n`,
    );
  }
  // Shared by both signals, so a second Ctrl-C during shutdown does not close the service twice.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main(argv: string[]): Promise<void> {
  if (argv[0] === 'serve') return serve();
  // Setting the exit code instead of exiting at once lets pending output drain.
  process.exitCode = await runCommand(argv, {
    env: process.env,
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
    prompt: (question) => promptHidden(question),
  });
}

// Reached when the service fails to start or a command throws.
main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`error: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
