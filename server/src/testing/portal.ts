// Shared by the portal's tests: the shapes the app reads from each answer, a
// checker of them, and small files of each kind.
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { drawnPng } from '../db/demoFiles';
import { call, demo, signIn, type TestServer } from './server';

/** 'string', 'number', 'int', 'bool', 'date' (an ISO text), with '?' for "or null"; a nested spec; a list of one. */
export type Spec = string | { readonly [key: string]: Spec } | readonly [Spec];

export function expectShape(value: unknown, spec: Spec, where = 'answer'): void {
  if (Array.isArray(spec)) {
    assert.ok(Array.isArray(value), `${where} is a list`);
    (value as unknown[]).forEach((item, i) => expectShape(item, spec[0], `${where}[${i}]`));
    return;
  }
  if (typeof spec === 'object') {
    assert.ok(value !== null && typeof value === 'object' && !Array.isArray(value), `${where} is an object`);
    for (const [key, inner] of Object.entries(spec)) {
      assert.ok(key in (value as object), `${where}.${key} is present`);
      expectShape((value as Record<string, unknown>)[key], inner, `${where}.${key}`);
    }
    return;
  }
  const nullable = spec.endsWith('?');
  const type = nullable ? spec.slice(0, -1) : spec;
  if (value === null) {
    assert.ok(nullable, `${where} is not null`);
    return;
  }
  const ok = {
    string: typeof value === 'string',
    number: typeof value === 'number' && Number.isFinite(value),
    int: Number.isInteger(value),
    bool: typeof value === 'boolean',
    date: typeof value === 'string' && !Number.isNaN(Date.parse(value)),
    map: typeof value === 'object' && !Array.isArray(value) && Object.values(value as object).every((v) => typeof v === 'boolean'),
    labels: typeof value === 'object' && !Array.isArray(value) && Object.values(value as object).every((v) => typeof v === 'string'),
  }[type];
  assert.ok(ok, `${where} is ${spec}: ${JSON.stringify(value)}`);
}

export const OFFER: Spec = {
  id: 'int', price: 'number', count: 'int', total: 'number?', available_date: 'string?', trips: 'int', on_time: 'number?',
  accepted: 'bool', firm: 'bool', can_choose: 'bool',
};
export const REQUEST: Spec = {
  code: 'string', from_place: 'string', to_place: 'string', cargo: 'string', tons: 'number?', trucks_needed: 'int', state: 'string',
  note: 'string', price: 'number?', market: { offers: [OFFER], left: 'int', waiting: 'int', withdrawn: [{}] },
};
export const SHIPMENT: Spec = {
  code: 'string', from_place: 'string', to_place: 'string', cargo: 'string', tons: 'number?', plate: 'string', status: 'string',
  stage: 'int?', driver_name: 'string', driver_phone: 'string', truck_type: 'string', trailer: 'string', client_ok: 'string?',
  client_ok_note: 'string', can_decide: 'bool', price: 'number?', remaining: 'number?',
};
export const QUOTE: Spec = {
  code: 'string', state: 'string', open: 'bool', late: 'bool', deadline: 'string?', from_place: 'string', to_place: 'string',
  cargo: 'string', tons: 'number?', trucks_needed: 'int', note_out: 'string', target: 'number?', price: 'number?', basis: 'string?',
  trucks: 'int', available_date: 'string?', can_withdraw: 'bool', cancel_until: 'string?', det: { terms: 'string' },
  party_name: 'string', on_behalf: 'bool',
};
export const TRUCK: Spec = {
  code: 'string', head_plate: 'string', trailer_plate: 'string', type: 'string', status: 'string', license_status: 'string',
  days_left: 'int?', approval: 'string', approval_note: 'string',
};
export const DRIVER: Spec = {
  code: 'string', name: 'string', phone: 'string', status: 'string', license_status: 'string', license_exp: 'string?',
  approval: 'string', approval_note: 'string',
};
export const REPORT: Spec = {
  code: 'string', date: 'string', type: 'string', status: 'string', shipment: 'string?', details: 'string', resolution: 'string',
};
export const HOME: Spec = {
  kind: 'string', perms: 'map', company: { whatsapp: 'string' }, requests: [REQUEST], shipments: [SHIPMENT], quotes: [QUOTE],
  trucks: [TRUCK], drivers: [DRIVER], lists: { truck_types: ['string'] }, can_cancel: ['string'], reports: [REPORT],
  payments_sent: [{ id: 'int', note: 'string', at: 'date' }],
};
export const DOCS: Spec = { docs: [{ id: 'int', group: 'string', kind: 'string', name: 'string', note: 'string', at: 'date', size: 'int' }] };
export const ONBOARDING: Spec = {
  signup: { status: 'string', reason: 'string', kind_name: 'string' }, whatsapp: 'string',
  docs: [{ id: 'int', title: 'string', status: 'string', note: 'string', has_file: 'bool' }],
};
export const TEAM: Spec = {
  members: [{
    id: 'int', username: 'string', name: 'string', active: 'bool', pending: 'bool', rejected: 'bool', must_change: 'bool',
    last_login: 'string?', perms: 'map',
  }],
  labels: 'labels', max: 'int', own_perms: 'map',
};

/** A real file of each kind the server takes, in Base64. */
export const FILES = {
  png: drawnPng(120).toString('base64'),
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]).toString('base64'),
  pdf: Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n', 'latin1').toString('base64'),
};

/** Rows of the tables a refused request must leave as they were. */
export function counts(app: FastifyInstance, tables: readonly string[]): Record<string, number> {
  return Object.fromEntries(tables.map((t) => [t, (app.qv.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]));
}

/**
 * Signs each demo account in once per test server and hands out its cookie
 * again (a sign-in costs a full password hash); for tests that end no session.
 */
/**
 * A working session: an account that signs in with a temporary password (the
 * employee whose password was reset) replaces it first, as the app leads him to.
 */
export async function workingSession(app: FastifyInstance, key: string, area: string): Promise<string> {
  const cookie = await signIn(app, key, area);
  const meta = await call(app, 'GET', '/api/meta', { cookie, area });
  if (meta.body.user?.must_change !== true) return cookie;
  const { password } = demo(key);
  const changed = await call(app, 'POST', '/api/password', { cookie, area, body: { old: password, new: `${password}-own` } });
  if (changed.status !== 200 || !changed.cookie) throw new Error(`password change of ${key} failed: ${changed.status}`);
  return changed.cookie;
}

/** Sessions signed in once per server and kept; see `workingSession`. */
export function cookies(srv: TestServer): (key: string, area?: string) => Promise<string> {
  const cache = new Map<string, Promise<string>>();
  let app: FastifyInstance | undefined;
  return (key, area = 'supplier') => {
    if (app !== srv.app) {
      cache.clear();
      app = srv.app;
    }
    let cookie = cache.get(`${key}@${area}`);
    if (!cookie) {
      cookie = workingSession(srv.app, key, area);
      cache.set(`${key}@${area}`, cookie);
    }
    return cookie;
  };
}

/** Every row of the tables, to show that a refused request changed nothing at all. */
export function snapshot(app: FastifyInstance, tables: readonly string[]): string {
  return JSON.stringify(tables.map((t) => app.qv.db.prepare(`SELECT * FROM ${t}`).all().map((row) => JSON.stringify(row)).sort()));
}
