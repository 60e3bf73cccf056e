import Type, { type TSchema } from 'typebox';

// Shapes of answers that several families send. A route's `response` schema
// is also the list of what may leave: Fastify writes out the keys named here
// and no other, so a column read along (a hash, a secret) stays behind.

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const Ok = Type.Object({ ok: Type.Boolean() });

/** A code the new row is known by. */
export const Created = Type.Object({ code: Type.String() });

export const Geo = Type.Object({ name: Type.String(), lat: Type.Number(), lng: Type.Number() });

/**
 * What the driver's and the agent's answers both open a trip with. Each route follows it with the
 * trip's stage (the agent's may have none) and the rest of its own.
 */
export const TripMembers = {
  code: Type.String(),
  from_place: Type.String(),
  to_place: Type.String(),
  cargo: Type.String(),
  tons: Nullable(Type.Number()),
  plate: Type.String(),
  status: Type.String(),
};

/** A trip's latest position. */
export const Live = Type.Object({
  lat: Type.Number(),
  lng: Type.Number(),
  speed: Type.Number(),
  at: Type.String(),
  age_min: Type.Integer(),
});

export const Doc = Type.Object({
  id: Type.Integer(),
  group: Type.String(),
  kind: Type.String(),
  name: Type.String(),
  note: Type.String(),
  at: Type.String(),
  size: Type.Integer(),
});
