/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../../../../server/src/app';
import { ApiClient } from '../../api/ApiClient';
import { ApiException, FormatError } from '../../api/errors';
import { nodeTransport } from '../../api/testTransport';
import { MemoryStore } from '../../platform/memoryStore';
import { HttpCatalogService } from '../catalogService';

/**
 * Repeats the names in the service's own set, which is not exported. A name added there is checked
 * by the first test below only once it is listed here too.
 */
const LIGHT = ['دينا', 'نقل ربع', 'ربع نقل', 'نص نقل', 'نصف نقل', 'بيك أب', 'بيكاب'];

/**
 * One server and one in-memory database serve the whole file, so a test that changes rows has to
 * put them back.
 */
let app: FastifyInstance;
let base: string;
/** Requests of the public catalog that reached the server. */
let requests = 0;
/** How many of the next catalog requests the server refuses. */
let refuse = 0;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', seed: true });
  // Registered before listen, because Fastify takes no new hooks once it has started. The match is
  // on the exact URL, so the same path with a query string would be neither counted nor refused.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url !== '/api/public') return;
    requests++;
    if (refuse > 0) {
      refuse--;
      // Returning the reply ends the request here, so the route's handler does not run. The
      // request was already counted, so refusals show up in the total.
      return reply.code(503).send({ error: 'الخدمة مش متاحة دلوقتي' });
    }
  });
  // Port 0 lets the system pick a free port, which can be read only after listen resolves.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
});

beforeEach(() => {
  requests = 0;
  refuse = 0;
});

/**
 * A new service for each call, since the names are cached per instance and would otherwise carry
 * over between tests.
 */
const service = () => new HttpCatalogService(new ApiClient(base, { store: new MemoryStore(), transport: nodeTransport() }));

/**
 * Empties the table and numbers the given names from 1, so the array's order becomes the sort
 * order: the third name gets sort 3.
 */
function replaceTypes(names: string[]): void {
  const db = app.qv.db;
  db.prepare('DELETE FROM truck_types').run();
  const insert = db.prepare('INSERT INTO truck_types (name, sort) VALUES (?, ?)');
  names.forEach((name, i) => insert.run(name, i + 1));
}

describe('HttpCatalogService.truckTypes against the stand-in backend', () => {
  it('keeps no light truck of the demo catalog, however it is padded', async () => {
    const names = await service().truckTypes();
    expect(names).toEqual(expect.arrayContaining(['تريلا مقفولة', 'قلاب', 'رأس (قاطرة)']));
    expect(names.filter((n) => LIGHT.includes(n.trim()))).toEqual([]);
  });

  it('skips light names after trimming and keeps the others as sent, in order', async () => {
    // Read before the rows are replaced; the finally block restores these names in the same order
    // even when the expectation fails.
    const seeded = app.qv.db.prepare('SELECT name, sort FROM truck_types ORDER BY sort, id').all() as { name: string }[];
    try {
      replaceTypes(['جامبو', ' دينا ', 'نص نقل', ' قلاب ', 'نصف نقل\t', 'بيك أب', 'دينا مبردة', 'تريلا مقفولة']);
      // Only the comparison is trimmed: ' دينا ' is dropped, while ' قلاب ' comes back with its
      // blanks. 'دينا مبردة' stays because the whole name must match, not a part of it.
      expect(await service().truckTypes()).toEqual(['جامبو', ' قلاب ', 'دينا مبردة', 'تريلا مقفولة']);
    } finally {
      replaceTypes(seeded.map((r) => r.name));
    }
  });

  it('asks once: later and concurrent calls share the first answer', async () => {
    const catalog = service();
    // Both calls start before the first answer arrives, so the second finds the pending promise
    // and waits on it.
    const [a, b] = await Promise.all([catalog.truckTypes(), catalog.truckTypes()]);
    expect(requests).toBe(1);
    expect(b).toEqual(a);
    // One caller editing its copy must not change what the next one gets.
    a.splice(0, a.length, 'x');
    expect(await catalog.truckTypes()).toEqual(b);
    expect(requests).toBe(1);
  });

  it('keeps nothing after a failure, so the next call asks again', async () => {
    const catalog = service();
    // The first request gets the 503, the second succeeds and fills the cache, and the third call
    // is answered from it: two requests in all.
    refuse = 1;
    const failure = await catalog.truckTypes().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).status).toBe(503);
    expect(await catalog.truckTypes()).toContain('تريلا مقفولة');
    await catalog.truckTypes();
    expect(requests).toBe(2);
  });
});

describe('HttpCatalogService.truckTypes reading the answer', () => {
  // The constructor needs nothing but `get`, so a plain object can supply the parsed answer
  // without a server.
  const answering = (answer: unknown) => new HttpCatalogService({ get: async () => answer });

  it.each<[string, unknown, string[]]>([
    ['a missing list', {}, []],
    ['a null list', { truck_types: null }, []],
    ['elements that are not text', { truck_types: [7, true, 'لوبد'] }, ['7', 'true', 'لوبد']],
  ])('reads %s', async (_name, answer, want) => {
    expect(await answering(answer).truckTypes()).toEqual(want);
  });

  it.each<[string, unknown]>([
    ['an answer that is not an object', ['قلاب']],
    ['a list that is not a list', { truck_types: 'قلاب' }],
  ])('refuses %s as malformed', async (_name, answer) => {
    await expect(answering(answer).truckTypes()).rejects.toBeInstanceOf(FormatError);
  });
});
