export * from './errors';
export * from './readers';
