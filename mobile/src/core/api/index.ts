export * from './errors';
export * from './readers';
export * from './json';
export * from './base64';
export * from './ApiClient';
