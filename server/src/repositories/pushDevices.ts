import type { Sql } from '../store/sql.ts';
import { lockKey } from '../store/lock.ts';
import { transactionWithRetry } from '../store/retry.ts';

export type Edition = 'public' | 'patrol';

export type PushDevice = {
  deviceId: string;
  edition: Edition;
  userId: string;
  service: string;
  pushToken: string;
};

/**
 * Stores the push address of one installation for the signed-in user: a new address replaces
 * the installation's old one, and an address another installation held (a reinstalled app
 * that got its old address back) moves here. Simultaneous registrations of one address take
 * turns on its lock, those of one installation on its row; a race lost all the same (two
 * addresses crossing between two installations) runs again and sees the winner's rows.
 */
export async function registerPushDevice(db: Sql, device: PushDevice, now: number): Promise<void> {
  await transactionWithRetry(db, async (tx) => {
    await lockKey(tx, `push_devices:${device.pushToken}`);
    await tx.run(
      'DELETE FROM push_devices WHERE push_token = ? AND NOT (device_id = ? AND edition = ?)',
      [device.pushToken, device.deviceId, device.edition],
    );
    await tx.run(
      `INSERT INTO push_devices (device_id, edition, user_id, service, push_token, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_id, edition) DO UPDATE SET
         user_id = excluded.user_id, service = excluded.service,
         push_token = excluded.push_token, updated_at = excluded.updated_at`,
      [device.deviceId, device.edition, device.userId, device.service, device.pushToken, now],
    );
  });
}

/** Forgets the installation's address, when it is the user's (signing out); true when it was. */
export async function removePushDevice(
  db: Sql,
  userId: string,
  deviceId: string,
  edition: Edition,
): Promise<boolean> {
  const { changes } = await db.run(
    'DELETE FROM push_devices WHERE device_id = ? AND edition = ? AND user_id = ?',
    [deviceId, edition, userId],
  );
  return changes > 0;
}

/** The addresses of every phone the user is signed in on, with their service. */
export async function pushAddressesOf(
  db: Sql,
  userId: string,
): Promise<{ service: string; pushToken: string }[]> {
  const rows = await db.all<{ service: string; push_token: string }>(
    'SELECT service, push_token FROM push_devices WHERE user_id = ? ORDER BY push_token',
    [userId],
  );
  return rows.map((r) => ({ service: r.service, pushToken: r.push_token }));
}

/** Drops addresses the push service says no longer reach a phone (the app was removed). */
export async function dropPushAddresses(db: Sql, pushTokens: readonly string[]): Promise<void> {
  for (const token of pushTokens)
    await db.run('DELETE FROM push_devices WHERE push_token = ?', [token]);
}
