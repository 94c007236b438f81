// One import for everything both sides agree on.
export * from './constants';
export * from './fields';
export * from './readOnly';
export * from './prometheus';
export * from './replies';
export * from './channels';
export * from './validation';
