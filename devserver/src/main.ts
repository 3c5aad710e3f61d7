/*
 * Runs the command line: it either starts the server or carries out one operator command on the
 * database. main chooses by the first argument, sending none or one that starts with `--` to serve
 * and the known command names to operate. Both report trouble by throwing, and main alone turns
 * the error into a message and an exit code: 2 for wrong usage, 1 for a refusal or a missing
 * subject. Importing the module starts nothing.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { openDatabase } from './db';
import { makeDemo } from './demo';
import { ApiError } from './http';
import { StartError } from './lock';
import { approveVehicle, endSessions, fillVehicle, rejectVehicle, setSmartCardAvailable, smartCardAvailable } from './operator';
import { DEFAULT_DATA_DIR, startServer } from './server';
import { canonicalPhone } from './numbers';
import { newestOtp } from './sms';

export { startServer } from './server';
export type { RunningServer, ServerOptions } from './server';

/**
 * Printed by `help` and below every usage error. A new command needs a line here, a case in
 * operate and its name in the list in main.
 */
const USAGE = `Reference back end

  tsx devserver/src/main.ts [--reset] [--smartcard on|off]   start the server
  tsx devserver/src/main.ts demo                               make a confirmed account with a car, a motorcycle and fillings
  tsx devserver/src/main.ts approve <vehicle id>               approve a registered vehicle
  tsx devserver/src/main.ts reject <vehicle id>                reject it
  tsx devserver/src/main.ts fill <vehicle id> <litres> <amount> record a fuel filling (amount in kyats)
  tsx devserver/src/main.ts smartcard on|off                   set the remote "isSmartCardAvailabe" flag
  tsx devserver/src/main.ts otp <phone>                        show the newest code sent to a phone
  tsx devserver/src/main.ts end-sessions <phone>               end every log-in of that account (it must log in again)

Settings: PORT (8080), HOST (127.0.0.1), DATA_DIR (devserver/data), WEB_DIR (dist/ when present),
CORS_ORIGINS (http://localhost:8081,http://127.0.0.1:8081), NODE_ENV=production turns development mode off,
PUBLIC_URL (the listening address), CSP_CONNECT_SRC, DEV_ROUTES_FROM_ANYWHERE, and the limits of
devserver/README.md (OTP_SENDS_PER_HOUR, LOGIN_FAILURES_PER_PHONE, MAX_CONNECTIONS, ...).`;

/**
 * Wrongly typed input: main prints the message with the usage text and returns 2, where the two
 * classes below give 1.
 */
class UsageError extends Error {}
/** A well-formed command whose subject does not exist: one line, no usage text. */
class NotFoundError extends Error {}
/** A command that the server's mode does not allow. */
class RefusedError extends Error {}

/**
 * A missing argument arrives as undefined and is refused like any other word.
 */
function onOff(value: string | undefined): boolean {
  if (value === 'on') return true;
  if (value === 'off') return false;
  throw new UsageError('Say "on" or "off".');
}

/**
 * Digits only, since Number alone would also take "1.5", "-3" or "1e3".
 */
function vehicleId(value: string | undefined): number {
  if (!value || !/^\d+$/.test(value)) throw new UsageError('Give the vehicle id as a whole number.');
  return Number(value);
}

async function serve(args: string[]): Promise<void> {
  let reset = false;
  // Stays undefined when the option is absent, which is different from an explicit "off".
  let smartCard: boolean | undefined;
  // All options are read before the server starts, so a mistyped one stops the command before
  // --reset can act. `--smartcard` takes the next argument by moving `i`: in `--smartcard on
  // --reset`, "on" is read at index 1 and the loop goes on at 2.
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--reset') reset = true;
    else if (args[i] === '--smartcard') smartCard = onOff(args[(i += 1)]);
    else throw new UsageError(`Unknown option ${args[i]}`);
  }
  const server = await startServer({ reset, smartCard });
  const mode = process.env.NODE_ENV !== 'production' ? 'development' : 'production';
  // Printed only now that it listens: the address is usable the moment it appears.
  if (server.webDir) console.log(`\nThe app and its back end: ${server.url}/ (${mode} mode)\n`);
  else console.log(`Reference back end on ${server.url} (${mode} mode; no web build to serve)`);
  // serve returns once these handlers are set, and the listening server keeps the process alive.
  // Exiting waits for close() to finish.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // Ctrl+C under `npm start` arrives twice (from the terminal and forwarded); both mean stop.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Operator commands act on the same database file, also while the server runs. */
async function operate(command: string, args: string[]): Promise<void> {
  // Must be the directory the running server uses, or the command changes a different database. A
  // relative DATA_DIR is taken from the current directory.
  const dataDir = path.resolve(process.env.DATA_DIR ?? DEFAULT_DATA_DIR);
  const db = openDatabase(dataDir);
  try {
    const now = Date.now();
    switch (command) {
      case 'demo': {
        // An account whose password went to a terminal has no place among real users.
        if (process.env.NODE_ENV === 'production') throw new RefusedError('demo makes a trial account: not in production mode.');
        const demo = await makeDemo(db, dataDir, now);
        // The password goes to a file only its owner may read, never to the terminal or a log.
        const keptAt = path.join(dataDir, `demo-${demo.phone}.password`);
        // The database has only the hash, so once the command ends this file is the one place to
        // read the password.
        writeFileSync(keptAt, `${demo.password}\n`, { mode: 0o600 });
        // eslint-disable-next-line no-restricted-syntax -- names the file, not what it holds
        console.log(`Log in with phone ${demo.phone}; its password is in ${keptAt} (readable only by you)`);
        // These ids are what approve, reject and fill expect, so the pending motorcycle can be
        // approved by hand next.
        for (const vehicle of demo.vehicles) {
          console.log(`  vehicle ${vehicle.id}: ${vehicle.kind} ${vehicle.plate}, ${vehicle.state}`);
        }
        break;
      }
      case 'approve': {
        const vehicle = approveVehicle(db, vehicleId(args[0]), now);
        console.log(`Vehicle ${vehicle.id} approved; smart card ${vehicle.smart_card_number}`);
        break;
      }
      case 'reject': {
        const vehicle = rejectVehicle(db, vehicleId(args[0]), now);
        console.log(`Vehicle ${vehicle.id} rejected`);
        break;
      }
      case 'fill': {
        const [id, litres, amount] = args;
        // The amount must be whole kyats, while litres are passed on as the typed text: `fill 3
        // 20.5 51250` hands over "20.5" and the number 51250.
        if (litres === undefined || amount === undefined || !/^\d+$/.test(amount)) {
          throw new UsageError('Usage: fill <vehicle id> <litres> <amount in kyats>');
        }
        const filling = fillVehicle(db, vehicleId(id), litres, Number(amount), now);
        console.log(`Filling ${filling.id}: ${filling.liter} litres for ${filling.amount} Ks at station ${filling.petro_shop_id}`);
        break;
      }
      case 'smartcard':
        setSmartCardAvailable(db, onOff(args[0]));
        // Reads the flag back from the database instead of repeating the argument.
        console.log(`isSmartCardAvailabe is now ${smartCardAvailable(db)}`);
        break;
      case 'end-sessions': {
        if (!args[0]) throw new UsageError('Give the phone number.');
        console.log(`${endSessions(db, args[0], now).ended} log-in(s) of ${args[0]} ended`);
        break;
      }
      case 'otp': {
        if (!args[0]) throw new UsageError('Give the phone number.');
        // The message below shows the canonical number, which may be spelt differently from what
        // was typed.
        const otp = newestOtp(db, args[0]);
        if (!otp) throw new NotFoundError(`No code has been sent to ${canonicalPhone(args[0])}.`);
        console.log(`${otp.code} (request_id ${otp.request_id})`);
        break;
      }
    }
  } finally {
    // Runs after a thrown error too, before main prints it.
    db.close();
  }
}

export async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  try {
    // Options have no command word before them, so serve gets the whole argv, while operate gets
    // only what follows the command.
    if (command === undefined || command.startsWith('--')) await serve(argv);
    else if (['approve', 'reject', 'fill', 'smartcard', 'otp', 'demo', 'end-sessions'].includes(command)) await operate(command, rest);
    else if (command === 'help' || command === '-h') console.log(USAGE);
    else throw new UsageError(`Unknown command ${command}`);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${USAGE}`);
      return 2;
    }
    // Expected failures are told in one line without a stack trace. An ApiError reaches the
    // terminal as its message alone; its HTTP status is not used.
    if (error instanceof ApiError || error instanceof StartError || error instanceof NotFoundError || error instanceof RefusedError) {
      console.error(error.message);
      return 1;
    }
    // Anything else is unexpected and goes on with its stack intact.
    throw error;
  }
}

if (require.main === module) {
  // Exits only on a non-zero code. After serve the code is 0 while the server still runs, and
  // exiting then would stop it at once.
  void main(process.argv.slice(2)).then((code) => {
    if (code !== 0) process.exit(code);
  });
}
