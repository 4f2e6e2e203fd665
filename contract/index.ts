export * from './operation';
export * from './catalogue';
export * from './outcome';
export * from './primitives';
export * from './fields';
export * from './checkout';
export * from './records';
