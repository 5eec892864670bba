// Console operator accounts, straight on the configured database (SQLite file or DATABASE_URL):
//   npm --prefix server run operator -- add --name alice --role admin
// prints a one-time password, which must be changed at the first sign-in. There is no default
// account and no default password: the first admin is made this way.
import { parseArgs } from 'node:util';
import { loadConfig } from '../src/config.ts';
import { openConfiguredStore } from '../src/store/open.ts';
import { createOperator } from '../src/services/console/operatorAccounts.ts';
import { AppError } from '../src/lib/envelope.ts';
import { OPERATOR_ROLES, type OperatorRole } from '../../wire/console.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { name: { type: 'string' }, role: { type: 'string' } },
});

const role = values.role as OperatorRole | undefined;
if (positionals[0] !== 'add' || !values.name || !role || !OPERATOR_ROLES.includes(role)) {
  console.error(`usage: operator add --name LOGIN --role ${OPERATOR_ROLES.join('|')}`);
  process.exit(2);
}
const config = loadConfig();
const store = await openConfiguredStore(config, (message) => console.error(message));
try {
  const made = await createOperator(store, { name: values.name, role }, Date.now());
  console.log(`operator ${made.operator.name} (${made.operator.role}) created`);
  console.log(`one-time password: ${made.oneTimePassword}`);
  console.log('It is shown once; it must be changed at the first sign-in at /console/.');
} catch (err) {
  if (!(err instanceof AppError)) throw err;
  console.error(`not created: ${err.message}`);
  process.exitCode = 1;
} finally {
  await store.close();
}
