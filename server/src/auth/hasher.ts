import { BusyError } from '../lib/errors';
import { PoolBusyError, type HashPool, type Lane } from '../lib/hashPool';
import { hashPassword, verifyPassword } from '../lib/passwords';

/** Password hashing on the server's own pool; a full pool is answered with 503 at once. */
export interface Hasher {
  hash(password: string, lane: Lane): Promise<string>;
  verify(password: string, stored: string, lane: Lane): Promise<boolean>;
}

export function poolHasher(pool: HashPool): Hasher {
  const busy = (err: unknown): never => {
    if (err instanceof PoolBusyError) throw new BusyError();
    throw err;
  };
  return {
    hash: (password, lane) => hashPassword(password, pool.lane(lane)).catch(busy),
    verify: (password, stored, lane) => verifyPassword(password, stored, pool.lane(lane)).catch(busy),
  };
}
