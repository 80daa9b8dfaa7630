export * from './symbols';
