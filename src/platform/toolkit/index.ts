export * from './animation';
export * from './change_notifier';
export * from './errors';
export * from './keep_alive';
export * from './key';
export * from './listenable_builder';
export * from './state_mixins';
export * from './widget';
