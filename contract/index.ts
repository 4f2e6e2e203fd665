export * from './operation';
export * from './catalogue';
